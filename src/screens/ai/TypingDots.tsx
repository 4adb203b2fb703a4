/*
 * Animates a waiting indicator with React Native's Animated. One value per dot, moving between
 * 0.25 and 1, drives both opacity and height; an effect starts the loops on mount and stops them
 * on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { colors } from '../../theme/colors';

const DOTS = [0, 1, 2];
/**
 * The native driver handles opacity and transform but not layout properties such as height, and
 * the browser has none.
 */
const useNativeDriver = Platform.OS !== 'web';

/** Three dots that rise and fall in turn while an answer streams. */
export function TypingDots() {
  // Created once by the lazy initialiser, so renders keep the same values and the effect does not
  // restart.
  const [levels] = useState(() => DOTS.map(() => new Animated.Value(0.25)));
  useEffect(() => {
    // A round lasts 880 ms for dot 0, 1040 ms for dot 1 and 1200 ms for dot 2.
    const loops = levels.map((level, i) =>
      Animated.loop(
        Animated.sequence([
          // The stagger belongs to every round, so the dots drift out of step over time.
          Animated.delay(i * 160),
          Animated.timing(level, {
            toValue: 1,
            duration: 320,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver,
          }),
          Animated.timing(level, {
            toValue: 0.25,
            duration: 320,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver,
          }),
          Animated.delay(240),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    // The loops have no end of their own, so unmounting must stop them.
    return () => loops.forEach((loop) => loop.stop());
  }, [levels]);
  return (
    <View style={styles.row} accessibilityLabel="正在生成" testID="typing-dots">
      {levels.map((level, i) => (
        <Animated.View
          key={i}
          style={[
            styles.dot,
            {
              opacity: level,
              transform: [
                { translateY: level.interpolate({ inputRange: [0.25, 1], outputRange: [1.5, 0] }) },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, marginTop: 8, alignItems: 'center', height: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.pending },
});
