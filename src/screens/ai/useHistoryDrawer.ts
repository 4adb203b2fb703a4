/*
 * Pairs a drawer state object with an animated progress value that runs from 0 (closed) to 1
 * (open). Opening calls show first and then slides in; closing slides out first and calls hide at
 * the end, so the drawer stays shown while it moves.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Animated, Dimensions } from 'react-native';

import { HistoryDrawerState } from './historyDrawerState';
import { drawerWidthFor } from './historyLayout';

// Measured once, when the app starts; later window changes do not move the drawer.
const START_WINDOW = Dimensions.get('window');
export const DRAWER_WIDTH = drawerWidthFor(START_WINDOW.width);
export const START_WINDOW_HEIGHT = START_WINDOW.height;

const useNativeDriver = false;

export function useHistoryDrawer(resolveDeviceId: () => Promise<string>) {
  const [progress] = useState(() => new Animated.Value(0));
  // The initializer runs once, so the state object keeps the resolveDeviceId of the first render;
  // a later function is ignored.
  const [drawer] = useState(() => new HistoryDrawerState({ resolveDeviceId }));
  const s = useSyncExternalStore(drawer.subscribe, drawer.get, drawer.get);

  const openHistoryDrawer = useCallback(() => {
    drawer.show();
    Animated.timing(progress, { toValue: 1, duration: 220, useNativeDriver }).start();
  }, [drawer, progress]);

  const closeHistoryDrawer = useCallback(() => {
    // finished is false when another animation on progress interrupts this one, so reopening
    // during the 180 ms leaves the drawer shown.
    Animated.timing(progress, { toValue: 0, duration: 180, useNativeDriver }).start(({ finished }) => {
      if (finished) drawer.hide();
    });
  }, [drawer, progress]);

  return { drawer, s, progress, openHistoryDrawer, closeHistoryDrawer };
}
