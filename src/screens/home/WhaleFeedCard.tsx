/*
 * Turns one whale item into a card model for the active tab and draws it with a three-line
 * summary. The memo skips redraws unless item, activeTab or onPress changes identity, so callers
 * should pass a stable onPress.
 */
import { memo, useCallback, useEffect } from 'react';

import { markFirstCardDrawn } from '../../root/firstCard';
import type { MarketTabKey, WhaleNewsItem } from '../../types/whale';
import { buildFeedCardModel } from './feedCardModel';
import { FeedCardView } from './FeedCardView';

interface WhaleFeedCardProps {
  item: WhaleNewsItem;
  activeTab: MarketTabKey;
  onPress: (item: WhaleNewsItem) => void;
}

/** One whale item on the home timeline. */
export const WhaleFeedCard = memo(function WhaleFeedCard({ item, activeTab, onPress }: WhaleFeedCardProps) {
  const model = buildFeedCardModel(item, activeTab);
  // The empty list makes this run once per mounted card, after its first commit.
  useEffect(markFirstCardDrawn, []);
  const press = useCallback(() => onPress(item), [onPress, item]);
  return <FeedCardView model={model} onPress={press} summaryLines={3} />;
});
