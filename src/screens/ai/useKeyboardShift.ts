/*
 * Keeps an animated offset in step with the keyboard: a show event moves it to the computed
 * offset, a hide event back to 0. A changed base renews both listeners, but the offset itself
 * moves only at the next event.
 */
import { useEffect, useState } from 'react';
import { Animated, Keyboard } from 'react-native';

/** The inputs move up by what the keyboard covers beyond the space kept for the tab bar. */
export function keyboardShift(keyboardHeight: number, base: number): number {
  // Without this a NaN height would pass through Math.max and reach the animation.
  const k = Number.isFinite(keyboardHeight) ? keyboardHeight : 0;
  // A height of 300 over a base of 120 gives -(300 + 18 - 120) = -198; 80 over 98 leaves nothing
  // to move.
  return -Math.max(0, k + 18 - base);
}

export function useKeyboardShift(base: number) {
  const [shift] = useState(() => new Animated.Value(0));
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  useEffect(() => {
    const move = (toValue: number, duration: number) =>
      Animated.timing(shift, { toValue, duration, useNativeDriver: false }).start();
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      setKeyboardVisible(true);
      move(keyboardShift(e?.endCoordinates?.height ?? 0, base), 220);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardVisible(false);
      move(0, 180);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [base, shift]);
  return { shift, keyboardVisible };
}
