/*
 * Shows a whale feed item through the home screen's card view, with a four-line summary and a
 * dashed line.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { DashedLine } from '../../components/DashedLine';
import type { WhaleFeedCardModel } from '../home/feedCardModel';
import { FeedCardView } from '../home/FeedCardView';

/**
 * Memo compares these by identity: a callback created anew on each parent render would make the
 * card render again every time.
 */
interface TimelineCardProps {
  model: WhaleFeedCardModel;
  onPress: () => void;
}

/** A whale item on the profile's timelines (favourites, reading history). */
export const TimelineCard = memo(function TimelineCard({ model, onPress }: TimelineCardProps) {
  return (
    <FeedCardView
      model={model}
      onPress={onPress}
      summaryLines={4}
      dash={<DashedLine style={styles.dash} />}
    />
  );
});

const styles = StyleSheet.create({
  dash: {
    flex: 1,
    marginTop: 6,
  },
});
