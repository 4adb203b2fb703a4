/*
 * Shows a placeholder page of a small spinner above grey blocks whose shared opacity rises and
 * falls for as long as the component is mounted. One Animated.Value drives the wrapper around the
 * blocks, so they fade together while the spinner, outside that wrapper, keeps its full strength.
 * An effect starts the loop on mount and its cleanup stops it.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '../../../theme/colors';

const REST = 0.35;

/** Grey shapes of the loaded page, pulsing until the first load ends. */
export function CheckInSkeleton() {
  // The state initializer keeps one Animated.Value for the component's whole life. Built in the
  // render body, it would be new on each render, and the effect that depends on it would restart
  // the pulse.
  const [opacity] = useState(() => new Animated.Value(REST));
  useEffect(() => {
    const timing = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: 520,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      });
    // A round goes from 0.35 to 0.85 and back, 520 ms each way, 1040 ms in all. Ending on the
    // starting value lets the loop restart without a visible jump.
    const pulse = Animated.loop(Animated.sequence([timing(0.85), timing(REST)]));
    pulse.start();
    return () => {
      pulse.stop();
      opacity.setValue(REST);
    };
  }, [opacity]);
  return (
    <View style={styles.root} testID="checkin-skeleton">
      <ActivityIndicator size="small" color={colors.black} />
      <Animated.View style={[styles.shapes, { opacity }]}>
        <View style={styles.circle} />
        <View style={styles.title} />
        <View style={styles.subtitle} />
        <View style={styles.days}>
          {Array.from({ length: 7 }, (_, i) => (
            <View key={i} style={styles.day} />
          ))}
        </View>
        <View style={styles.hint} />
        {Array.from({ length: 3 }, (_, i) => (
          <View key={i} style={styles.card} />
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    paddingTop: 12,
  },
  shapes: {
    alignItems: 'center',
    paddingTop: 16,
  },
  circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.skeletonDark,
  },
  title: {
    width: 120,
    height: 22,
    marginTop: 14,
    borderRadius: 6,
    backgroundColor: colors.skeletonDark,
  },
  subtitle: {
    width: 220,
    height: 14,
    marginTop: 10,
    borderRadius: 6,
    backgroundColor: colors.skeletonDark,
  },
  days: {
    flexDirection: 'row',
    marginTop: 22,
    alignSelf: 'stretch',
    paddingHorizontal: 14,
    overflow: 'hidden',
  },
  day: {
    width: 50,
    height: 80,
    marginRight: 10,
    borderRadius: 14,
    backgroundColor: colors.skeletonDark,
  },
  hint: {
    alignSelf: 'stretch',
    height: 14,
    marginHorizontal: 16,
    marginTop: 24,
    borderRadius: 6,
    backgroundColor: colors.skeletonDark,
  },
  card: {
    alignSelf: 'stretch',
    height: 96,
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 12,
    backgroundColor: colors.skeletonDark,
  },
});
