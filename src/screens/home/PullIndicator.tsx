/*
 * Draws the logo between two groups of bars and switches between two sources of movement. While
 * pulling, everything is interpolated from the shared pull value; while refreshing, position and
 * opacity are fixed and looping spin and pulse values take over. The switch matters because the
 * pull value can go back to 0 during a refresh, and the indicator must stay open then.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';
import { homeImages } from './homeImages';
import { nativeDriver } from './nativeDriver';

const AREA_HEIGHT = 116;
/**
 * The pull distance at which the indicator is fully open; further pulling changes nothing because
 * the interpolations clamp.
 */
const FULL_PULL = 96;
const PULSE_A_REST = 0.72;
const PULSE_B_REST = 0.6;

interface PullIndicatorProps {
  refreshing: boolean;
  /** How far the list is pulled past its top, never below 0. */
  pull: Animated.Value;
}

/**
 * Three bars of different heights scaled as one. The flipped group is turned by 180 degrees, which
 * reverses the order of its bars and makes it mirror the other side of the logo.
 */
function BarGroup({
  scaleY,
  flipped,
}: {
  scaleY: Animated.AnimatedInterpolation<number> | Animated.Value;
  flipped?: boolean;
}) {
  return (
    <Animated.View
      style={[styles.group, { transform: [{ rotate: flipped ? '180deg' : '0deg' }, { scaleY }] }]}
    >
      <View style={[styles.bar, { height: 16 }]} />
      <View style={[styles.bar, { height: 6 }]} />
      <View style={[styles.bar, { height: 10 }]} />
    </Animated.View>
  );
}

/** The app's own pull indicator: it follows the pull, then spins and pulses while refreshing. */
export function PullIndicator({ refreshing, pull }: PullIndicatorProps) {
  const [spin] = useState(() => new Animated.Value(0));
  const [pulseA] = useState(() => new Animated.Value(PULSE_A_REST));
  const [pulseB] = useState(() => new Animated.Value(PULSE_B_REST));

  // Runs the loops only while refreshing; the cleanup stops them when the refresh ends or the
  // indicator unmounts.
  useEffect(() => {
    if (!refreshing) return;
    spin.setValue(0);
    const timing = (value: Animated.Value, toValue: number, duration = 240) =>
      Animated.timing(value, { toValue, duration, useNativeDriver: nativeDriver });
    // One turn takes 900 ms. The first pulse repeats every 480 ms and the second every 660 ms
    // because of its 180 ms delay, so the two sides don't beat together.
    const loops = [
      Animated.loop(
        Animated.timing(spin, {
          toValue: 1,
          duration: 900,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: nativeDriver,
        }),
      ),
      Animated.loop(Animated.sequence([timing(pulseA, 1), timing(pulseA, 0.56)])),
      Animated.loop(Animated.sequence([Animated.delay(180), timing(pulseB, 1), timing(pulseB, 0.48)])),
    ];
    loops.forEach((loop) => loop.start());
    return () => {
      loops.forEach((loop) => loop.stop());
      // Back to the rest sizes, so the next refresh doesn't begin from wherever the last pulse
      // stopped.
      pulseA.setValue(PULSE_A_REST);
      pulseB.setValue(PULSE_B_REST);
    };
  }, [refreshing, spin, pulseA, pulseB]);

  const clampPull = (outputRange: number[], inputRange = [0, FULL_PULL]) =>
    pull.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
  // The negative margin cancels the area's height. At rest -116 leaves no space, a pull of 48
  // gives -65 and so 51 of space, and a full pull or a refresh gives -14 and so 102.
  const marginBottom = refreshing ? -14 : clampPull([-AREA_HEIGHT, -14]);
  // Stays invisible up to a pull of 6, so tiny movements show nothing, then reaches 0.72 at 28 and
  // 1 at 96. A pull of 17 gives 0.36.
  const opacity = refreshing ? 1 : clampPull([0, 0.72, 1], [6, 28, FULL_PULL]);
  const translateY = refreshing ? -8 : clampPull([-28, -8]);
  const scale = clampPull([0, 1]);
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View pointerEvents="none" style={[styles.area, { marginBottom }]}>
      <Animated.View style={[styles.row, { opacity, transform: [{ translateY }] }]}>
        <BarGroup scaleY={refreshing ? pulseA : scale} />
        <Animated.View style={[styles.badge, refreshing ? { transform: [{ rotate }] } : null]}>
          <Image source={homeImages.logo} style={styles.logo} />
        </Animated.View>
        <BarGroup scaleY={refreshing ? pulseB : scale} flipped />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: {
    height: AREA_HEIGHT,
    overflow: 'visible',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 28,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  group: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
  },
  bar: {
    width: 3,
    borderRadius: 1.5,
    backgroundColor: colors.black,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  logo: {
    width: 30,
    height: 30,
  },
});
