/*
 * Draws a round floating button that reports a press to its parent and does no scrolling itself.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';
import { homeImages } from './homeImages';

/**
 * Grows the 44-point circle to a 68-point touch target (12 + 44 + 12).
 */
const HIT_SLOP = { top: 12, bottom: 12, left: 12, right: 12 };

/**
 * The caller sets the distance from the bottom, as it differs with what lies below the button.
 */
export function BackToTopButton({ bottom, onPress }: { bottom: number; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="回到顶部"
      hitSlop={HIT_SLOP}
      style={[styles.button, { bottom }]}
    >
      <Image source={homeImages.arrowUp} style={styles.icon} />
    </Pressable>
  );
}

/**
 * The radius is half of 44, which makes the circle. The shadow properties serve iOS and elevation
 * serves Android.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  icon: {
    width: 20,
    height: 20,
  },
});
