import { useEffect, useState } from 'react';

import { LatestLoads } from '../../api/loads';
import { trackEvent } from '../../stores/guest';
import { useHomeStore } from '../../stores/homeStore';
import { usageEventOf, type NewsRecord, type NewsRequest } from './NewsDetailModel';
import { fetchNewsDetail } from './newsRequests';

interface NewsDetailLoad {
  record: NewsRecord | null;
  loading: boolean;
}

/**
 * Loads the record for the id and type. Only the latest answer sets the
 * record and ends loading, and another item first clears the record it replaces.
 */
export function useNewsDetailLoad({ id, type }: NewsRequest): NewsDetailLoad {
  const key = id ? `${type}|${id}` : null;
  // What the last finished load of a key gave; another key shows nothing until its own load ends.
  const [finished, setFinished] = useState<{ key: string; record: NewsRecord | null } | null>(null);
  const [loads] = useState(() => new LatestLoads());

  useEffect(() => {
    // The reader shows no symbols; the store keeps them for the AI cards.
    const home = useHomeStore.getState();
    if (!home.symbolList?.length) void home.fetchSymbolList();
  }, []);

  useEffect(() => {
    const ticket = loads.begin();
    if (!id || !key) return;
    void (async () => {
      const record = await fetchNewsDetail({ id, type });
      await trackEvent(usageEventOf(type));
      if (loads.isCurrent(ticket)) setFinished({ key, record });
    })();
  }, [loads, id, type, key]);

  const done = !!key && finished?.key === key;
  return { record: done ? finished.record : null, loading: !done };
}
