import { useEffect, useMemo, useState } from 'react';

import { asText } from '../../utils/guards';
import type { WhaleDetailRecord, WhaleDetailRouteParams } from './detailTypes';
import { hasRequestableId, idText, readRouteItem } from './whaleDetailModel';
import { fetchWhaleNewsDetail } from './whaleRequests';

/**
 * The poster's item. An address (a reload, a shared link) only holds the item's id: then the
 * record is loaded by it; until it arrives, and when it fails, the route's item stands in.
 */
export function useShareItem(params: WhaleDetailRouteParams | undefined): WhaleDetailRecord {
  const routeItem = useMemo(() => readRouteItem(params) as WhaleDetailRecord, [params]);
  const id = idText(routeItem.id);
  const needsLoad =
    hasRequestableId(routeItem.id) && asText(routeItem.title) === '' && asText(routeItem.content) === '';
  const [loaded, setLoaded] = useState<{ id: string; record: WhaleDetailRecord } | null>(null);

  useEffect(() => {
    if (!needsLoad) return;
    let shown = true;
    void fetchWhaleNewsDetail({ id }).then((record) => {
      if (shown && record) setLoaded({ id, record });
    });
    return () => {
      shown = false;
    };
  }, [id, needsLoad]);

  return needsLoad && loaded?.id === id ? { ...routeItem, ...loaded.record } : routeItem;
}
