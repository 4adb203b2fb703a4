/*
 * Drives the opening and closing of the history drawer for one mounted component. Opening shows
 * the drawer state, takes hold of the back action and runs progress to 1; closing lets go of back,
 * runs progress to 0 and only then hides the state.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Dimensions } from 'react-native';

import { holdBack } from '../../../platform/backToClose';
import { HistoryDrawerState } from './historyDrawerState';
import { drawerWidthFor } from './historyLayout';

// Measured once, when the app starts; later window changes do not move the drawer.
const START_WINDOW = Dimensions.get('window');
export const DRAWER_WIDTH = drawerWidthFor(START_WINDOW.width);
export const START_WINDOW_HEIGHT = START_WINDOW.height;

const useNativeDriver = false;

export function useHistoryDrawer(resolveDeviceId: () => Promise<string>) {
  const [progress] = useState(() => new Animated.Value(0));
  const [drawer] = useState(() => new HistoryDrawerState({ resolveDeviceId }));
  const s = useSyncExternalStore(drawer.subscribe, drawer.get, drawer.get);
  // While the drawer is open the back action closes it (in the browser too).
  const releaseBack = useRef<(() => void) | null>(null);

  const closeHistoryDrawer = useCallback(() => {
    releaseBack.current?.();
    releaseBack.current = null;
    Animated.timing(progress, { toValue: 0, duration: 180, useNativeDriver }).start(({ finished }) => {
      // Reopening during the close stops this animation with finished false, so the drawer is not
      // hidden under the new opening.
      if (finished) drawer.hide();
    });
  }, [drawer, progress]);

  const openHistoryDrawer = useCallback(() => {
    drawer.show();
    // A second open while already open keeps the existing hold; closing clears it so the next open
    // takes a new one.
    releaseBack.current ??= holdBack(closeHistoryDrawer);
    Animated.timing(progress, { toValue: 1, duration: 220, useNativeDriver }).start();
  }, [closeHistoryDrawer, drawer, progress]);

  // Unmounting while open must also let go of the back action, or it would still call this
  // drawer's close.
  useEffect(
    () => () => {
      releaseBack.current?.();
      releaseBack.current = null;
    },
    [],
  );

  return { drawer, s, progress, openHistoryDrawer, closeHistoryDrawer };
}
