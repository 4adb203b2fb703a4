/*
 * Splits one scroll offset into two paths: Animated values that drive opacity and shift without a
 * render, and a ScrollTracker whose callbacks set React state when a flag flips. The filters'
 * layout position and the header height feed both, since the fade range and the sticky threshold
 * are computed from the same numbers.
 */
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { sendHomeDiagnostic } from './homeDiagnostics';
import { nativeDriver } from './nativeDriver';
import { HEADER_FADE_END, stickyFadeRange } from './scrollRules';
import { ScrollTracker } from './scrollTracker';

/**
 * The home list's scroll: the animated offset that fades the header and the filter copies, the
 * pull distance, and the sticky and back-to-top states.
 */
export function useHomeScroll(headerHeight: number) {
  const [scrollY] = useState(() => new Animated.Value(0));
  const [pull] = useState(() => new Animated.Value(0));
  const [sticky, setSticky] = useState(false);
  const [backToTop, setBackToTop] = useState(false);
  const [filtersLayoutY, setFiltersLayoutY] = useState(0);
  const [tracker] = useState(
    () =>
      new ScrollTracker({
        setPull: (distance) => pull.setValue(distance),
        setSticky,
        setBackToTop,
        diagnostic: sendHomeDiagnostic,
      }),
  );

  // Passes on a changed header height even when the filters send no new layout event.
  useLayoutEffect(() => {
    tracker.setLayout(filtersLayoutY, headerHeight);
  }, [tracker, filtersLayoutY, headerHeight]);

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: nativeDriver,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
          tracker.handleScroll(event.nativeEvent.contentOffset.y),
      }),
    [scrollY, tracker],
  );

  const onFiltersLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const y = event.nativeEvent.layout.y;
      sendHomeDiagnostic('filters-layout', { y });
      // Told at once, ahead of the render, so a scroll event arriving in between already uses the
      // new position.
      tracker.setLayout(y, headerHeight);
      setFiltersLayoutY(y);
    },
    [tracker, headerHeight],
  );

  const animated = useMemo(() => {
    // Filters at 400 under a header of 82 give 296 to 322; halfway, at 309, both copies have
    // opacity 0.5 and the sticky one is shifted by -4.
    const [start, end] = stickyFadeRange(filtersLayoutY, headerHeight);
    const stickyOpacity = scrollY.interpolate({
      inputRange: [start, end],
      outputRange: [0, 1],
      extrapolate: 'clamp',
    });
    return {
      headerOpacity: scrollY.interpolate({
        inputRange: [0, HEADER_FADE_END],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      stickyOpacity,
      stickyShift: scrollY.interpolate({
        inputRange: [start, end],
        outputRange: [-8, 0],
        extrapolate: 'clamp',
      }),
      inListOpacity: Animated.subtract(1, stickyOpacity),
    };
  }, [scrollY, filtersLayoutY, headerHeight]);

  return {
    pull,
    sticky,
    backToTop,
    filtersLayoutY,
    onScroll,
    onFiltersLayout,
    isAtTop: tracker.isAtTop,
    ...animated,
  };
}
