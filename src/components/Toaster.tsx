/*
 * Shows the current toast of a queue that lives outside React. Each mounted host registers its id
 * there, and the one the queue names as topHost draws while the others render nothing. An effect
 * fades the layer in and out in step with the toast's lifetime.
 */
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { Animated, StatusBar, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { TOAST_DURATION_MS, toastTopOffset } from './message';
import { toastQueue } from './toastQueue';

/**
 * Used at both ends: with a toast of 2000 ms, the fade out starts at 1850 and ends as the toast
 * goes.
 */
const FADE_MS = 150;

/**
 * Draws the `message` toasts. Mount one near the root and one inside every modal: the newest
 * mounted draws, so a toast always sits above the open sheet or preview.
 */
export function Toaster() {
  const hostId = useId();
  // React compares snapshots by identity, so getState must return the same object until something
  // changes, or rendering would loop.
  const { current, topHost } = useSyncExternalStore(
    toastQueue.subscribe,
    toastQueue.getState,
    toastQueue.getState,
  );
  const toast = topHost === hostId ? current : null;
  const [opacity] = useState(() => new Animated.Value(0));

  // Registration follows the first render, so a new host draws nothing until the queue names it.
  // The cleanup lets another mounted host take over.
  useEffect(() => {
    toastQueue.addHost(hostId);
    return () => toastQueue.removeHost(hostId);
  }, [hostId]);

  useEffect(() => {
    if (!toast) return;
    // The animated value is reused from toast to toast, so it is reset before each fade in.
    opacity.setValue(0);
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: true });
    const fadeOut = Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: true });
    fadeIn.start();
    // The queue decides when the toast goes; the fade only follows it.
    const fadeTimer = setTimeout(() => fadeOut.start(), TOAST_DURATION_MS - FADE_MS);
    // Without this, the timer of a toast that left early would fade out the one after it.
    return () => {
      clearTimeout(fadeTimer);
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
    backgroundColor: colors.black,
  },
  text: {
    color: colors.white,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});
