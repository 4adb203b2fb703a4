import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { DashedLine } from '../../components/DashedLine';
import { colors } from '../../theme/colors';
import type { WhaleFeedCardModel } from '../home/feedCardModel';
import { FeedHashTags } from '../home/FeedHashTags';

const typePictures = {
  action: require('../../assets/images/home/action.png'),
  event: require('../../assets/images/home/event.png'),
  point: require('../../assets/images/home/point.png'),
};

export function typePicture(typeLabel: string) {
  if (typeLabel === '操作') return typePictures.action;
  if (typeLabel === '事件') return typePictures.event;
  return typePictures.point;
}

export interface TimelineCardProps {
  model: WhaleFeedCardModel;
  onPress: () => void;
}

/** A whale item on the profile's timelines (favourites, reading history). */
export const TimelineCard = memo(function TimelineCard({ model, onPress }: TimelineCardProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={model.title || '巨鲸资讯'}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.timeline}>
        <View style={styles.diamond} />
        <DashedLine style={styles.dash} />
      </View>
      <View style={styles.content}>
        <View style={styles.headerRow}>
          <Text style={styles.time} numberOfLines={1}>
            {model.timeText}
          </Text>
          <View style={styles.type}>
            <Image source={typePicture(model.typeLabel)} style={styles.typeIcon} />
            <Text style={styles.typeLabel}>{model.typeLabel}</Text>
          </View>
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {model.title}
        </Text>
        {model.summary ? (
          <Text style={styles.summary} numberOfLines={4}>
            {model.summary}
          </Text>
        ) : null}
        <View style={styles.tags}>
          <FeedHashTags tags={model.hashTags} />
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    backgroundColor: colors.white,
  },
  pressed: {
    opacity: 0.85,
  },
  timeline: {
    width: 20,
    alignItems: 'center',
    paddingTop: 5,
  },
  diamond: {
    width: 10,
    height: 10,
    backgroundColor: colors.accent,
    borderWidth: 1,
    borderColor: colors.black,
    transform: [{ rotate: '45deg' }],
  },
  dash: {
    flex: 1,
    marginTop: 6,
  },
  content: {
    flex: 1,
    paddingLeft: 8,
    paddingBottom: 22,
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  time: {
    flexShrink: 1,
    fontSize: 12,
    color: colors.muted,
  },
  type: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
  },
  typeIcon: {
    width: 14,
    height: 14,
    marginRight: 3,
  },
  typeLabel: {
    fontSize: 12,
    color: colors.black,
  },
  title: {
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '600',
    color: colors.black,
  },
  summary: {
    marginTop: 6,
    fontSize: 13,
    lineHeight: 19,
    color: colors.subText,
  },
  tags: {
    marginTop: 10,
  },
});
