/*
 * Shows grey placeholder cards while the whale news list is loading. One animated opacity lives in
 * the exported component and is applied to the wrapper around the cards, so they brighten and dim
 * in step and the card itself stays static. An effect starts the loop after mounting and stops it
 * on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { nativeDriver } from './nativeDriver';
import { colors } from '../../theme/colors';

function SkeletonCard() {
  return (
    <View style={styles.card}>
      <View style={styles.timeline}>
        <View style={styles.diamond} />
        <View style={styles.line} />
      </View>
      <View style={styles.content}>
        <View style={styles.headerRow}>
          <View style={[styles.bar, { width: 72 }]} />
          <View style={[styles.bar, { width: 44 }]} />
        </View>
        <View style={[styles.bar, styles.titleBar]} />
        <View style={[styles.bar, styles.titleBar, { width: '70%' }]} />
        <View style={[styles.bar, styles.summaryBar]} />
        <View style={[styles.bar, styles.summaryBar, { width: '85%' }]} />
        <View style={styles.tagRow}>
          <View style={[styles.bar, styles.tag]} />
          <View style={[styles.bar, styles.tag, { width: 48 }]} />
        </View>
      </View>
    </View>
  );
}

/** Placeholder timeline cards; their shapes pulse together while shown. */
export function WhaleNewsSkeleton({ count = 3 }: { count?: number }) {
  // The lazy initializer creates the value once and keeps it across renders; a new value per
  // render would change the effect's dependency and restart the pulse.
  const [opacity] = useState(() => new Animated.Value(0.35));

  // One cycle takes 1600 ms: 800 up to 0.75 and 800 back to 0.35. Ending on the starting value
  // lets the loop repeat without a visible jump.
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.75,
          duration: 800,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(opacity, {
          toValue: 0.35,
          duration: 800,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  // A zero or negative `count` leaves the wrapper in place with no cards in it.
  return (
    <Animated.View style={{ opacity }} accessibilityLabel="加载中" testID="whale-news-skeleton">
      {Array.from({ length: Math.max(0, count) }, (_, index) => (
        <SkeletonCard key={index} />
      ))}
    </Animated.View>
  );
}

/**
 * Later entries of a style array win, so a title bar is 16 high although `bar` says 12, and inline
 * widths override the tag's 64.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    paddingHorizontal: 16,
  },
  timeline: {
    width: 20,
    alignItems: 'center',
    paddingTop: 4,
  },
  diamond: {
    width: 9,
    height: 9,
    backgroundColor: colors.skeleton,
    transform: [{ rotate: '45deg' }],
  },
  line: {
    flex: 1,
    width: 1,
    marginTop: 6,
    backgroundColor: colors.skeleton,
  },
  content: {
    flex: 1,
    paddingLeft: 8,
    paddingBottom: 24,
  },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  bar: {
    height: 12,
    borderRadius: 6,
    backgroundColor: colors.skeleton,
  },
  titleBar: {
    height: 16,
    borderRadius: 8,
    marginBottom: 8,
  },
  summaryBar: {
    marginTop: 4,
    marginBottom: 6,
  },
  tagRow: {
    flexDirection: 'row',
    gap: 10,
    marginTop: 8,
  },
  tag: {
    width: 64,
  },
});
