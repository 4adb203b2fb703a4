import { StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '../../theme/colors';

// In the browser the dots run as CSS animations: the compositor moves them, so a streaming answer
// does not cost the page a script update and a repaint every frame. Same rhythm as on the phone.
const LOW = { opacity: 0.25, transform: [{ translateY: 1.5 }] };
const HIGH = { opacity: 1, transform: [{ translateY: 0 }] };
const EASE = { animationTimingFunction: 'ease-in-out' };

function dotAnimation(i: number): ViewStyle {
  const wait = i * 160;
  const period = wait + 320 + 320 + 240;
  const at = (ms: number) => `${((ms / period) * 100).toFixed(3)}%`;
  const style = {
    animationKeyframes: {
      '0%': LOW,
      [at(wait)]: { ...LOW, ...EASE },
      [at(wait + 320)]: { ...HIGH, ...EASE },
      [at(wait + 640)]: LOW,
      '100%': LOW,
    },
    animationDuration: `${period}ms`,
    animationIterationCount: 'infinite',
  };
  // The keyframe properties are the browser renderer's own; React Native's types lack them.
  return style as unknown as ViewStyle;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, marginTop: 8, alignItems: 'center', height: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.pending, ...LOW },
  dot0: dotAnimation(0),
  dot1: dotAnimation(1),
  dot2: dotAnimation(2),
});

const DOTS = [styles.dot0, styles.dot1, styles.dot2];

/** Three dots that rise and fall in turn while an answer streams. */
export function TypingDots() {
  return (
    <View style={styles.row} accessibilityLabel="正在生成" testID="typing-dots">
      {DOTS.map((animation, i) => (
        <View key={i} style={[styles.dot, animation]} />
      ))}
    </View>
  );
}
