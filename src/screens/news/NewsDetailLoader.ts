import { useEffect, useRef, useState } from 'react';

import { get } from '../../api/client';
import { trackEvent } from '../../stores/guest';
import { useHomeStore } from '../../stores/homeStore';
import { detailPath, usageEventOf, type NewsRecord, type NewsRequest } from './NewsDetailModel';

export interface NewsDetailLoad {
  record: NewsRecord | null;
  loading: boolean;
}

/**
 * Loads the record for the id and type. Loads are numbered: only the latest answer sets the
 * record and ends loading, and another item first clears the record it replaces.
 */
export function useNewsDetailLoad({ id, type }: NewsRequest): NewsDetailLoad {
  const key = id ? `${type}|${id}` : null;
  // What the last finished load of a key gave; another key shows nothing until its own load ends.
  const [finished, setFinished] = useState<{ key: string; record: NewsRecord | null } | null>(null);
  const seq = useRef(0);

  useEffect(() => {
    // The reader shows no symbols; the store keeps them for the AI cards.
    const home = useHomeStore.getState();
    if (!home.symbolList?.length) void home.fetchSymbolList().catch(() => {});
  }, []);

  useEffect(() => {
    const mine = ++seq.current;
    if (!id || !key) return;
    void (async () => {
      let record: NewsRecord | null = null;
      try {
        const result = await get(detailPath({ id, type }));
        await trackEvent(usageEventOf(type));
        const data = (result.data as { data?: unknown } | null)?.data;
        if (result.ok && typeof data === 'object' && data !== null && !Array.isArray(data)) {
          record = data as NewsRecord;
        }
      } catch (error) {
        console.error('Fetch detail error:', error);
      }
      if (mine === seq.current) setFinished({ key, record });
    })();
  }, [id, type, key]);

  const done = !!key && finished?.key === key;
  return { record: done ? finished.record : null, loading: !done };
}
