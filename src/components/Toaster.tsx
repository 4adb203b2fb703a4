import { useEffect, useState } from 'react';
import { Animated, StatusBar, StyleSheet, Text, View } from 'react-native';

import { subscribeToasts, TOAST_DURATION_MS, toastTopOffset, type Toast } from './message';

const FADE_MS = 150;

/** Draws the latest `message` toast; mount once near the root, above everything. */
export function Toaster() {
  const [toast, setToast] = useState<Toast | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => subscribeToasts(setToast), []);

  useEffect(() => {
    if (!toast) return;
    opacity.setValue(0);
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: true });
    const fadeOut = Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: true });
    fadeIn.start();
    // Timers, not animation callbacks, decide when the toast goes: a replaced
    // or stopped animation must never leave a toast stuck on screen.
    const fadeTimer = setTimeout(() => fadeOut.start(), TOAST_DURATION_MS - FADE_MS);
    const hideTimer = setTimeout(() => setToast(null), TOAST_DURATION_MS);
    return () => {
      clearTimeout(fadeTimer);
      clearTimeout(hideTimer);
      fadeIn.stop();
      fadeOut.stop();
    };
  }, [toast, opacity]);

  if (!toast) return null;

  return (
    <Animated.View
      pointerEvents="none"
      testID="toast-layer"
      style={[styles.layer, { top: toastTopOffset(StatusBar.currentHeight), opacity }]}
    >
      <View style={styles.pill} accessibilityRole="alert" accessibilityLiveRegion="polite" accessible>
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  pill: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.82)',
  },
  text: {
    color: '#FFFFFF',
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});
