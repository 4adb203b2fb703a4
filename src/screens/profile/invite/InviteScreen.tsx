/*
 * Lays out the invite page from the state and actions that useInvite returns, and owns the scroll
 * behaviour around it. One scroll position feeds two paths: the native-driven scrollY moves and
 * whitens the background, while a throttled listener turns the offset into React state for the top
 * bar's opacity. Focusing the code input starts a separate flow that depends on the form having
 * reported its layout first, since that measurement decides how far to scroll.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../../components/BackButton';
import { DashedLine } from '../../../components/DashedLine';
import { colors } from '../../../theme/colors';
import { InviteCodeRow, InviteeList, InviteForm, InviteIntro, InviteStatsCard } from './inviteParts';
import { inviteTopBarOpacity } from './inviteRules';
import { moreImages } from '../moreImages';
import { useInvite } from './useInvite';

export function InviteScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const { state, setInput, copyInviteCode, copyInviteText, submitInviteCode } = useInvite();
  const [opacity, setOpacity] = useState(0);

  const scrollRef = useRef<ScrollView>(null);
  // Stays null until the form with the input has been laid out. It is a ref because only the focus
  // handler reads it, so a new measurement needs no render.
  const inputRow = useRef<{ y: number; height: number } | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The time of 0 lets the first scroll event through the throttle. The opacity mirrors the state,
  // so the memoised listener can compare against the current value without being rebuilt.
  const lastScroll = useRef({ time: 0, opacity: 0 });
  // The lazy initialiser creates one Animated.Value for the life of the screen; a new one per
  // render would cut the background loose from the scroll event.
  const [scrollY] = useState(() => new Animated.Value(0));

  // Leaving the screen cancels a scroll that is still waiting on its timer.
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  // Brings the input above the keyboard once it has opened.
  const onInputFocus = () => {
    // A newer focus replaces the pending scroll of an earlier one.
    if (focusTimer.current) clearTimeout(focusTimer.current);
    requestAnimationFrame(() => {
      focusTimer.current = setTimeout(() => {
        // Read when the timer fires, not at focus, so a layout change during the wait is taken
        // into account.
        const row = inputRow.current;
        if (!row) return;
        // Estimates the height left above the keyboard, capped at 380. On an 800-high window 0.52
        // gives 416, so 380 is used; on 667 it gives 347. A row at y 500 with height 100 then
        // needs 500 + 100 + 28 - 380 = 248 of scroll on the taller window.
        const visible = Math.round(Math.min(380, height * 0.52));
        const target = Math.max(0, row.y + row.height + 28 - visible);
        // A target of 0 means the row fits with the content at its top, so the current position is
        // left alone.
        if (target > 0) scrollRef.current?.scrollTo({ y: target, animated: true });
      }, 170);
    });
  };

  // Animated.event calls the listener on scroll events only, never while rendering.
  /* eslint-disable react-hooks/refs, react-hooks/purity */
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: true,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const now = Date.now();
          // Native-driven animation does not need this listener, so it may run sparsely: events
          // within 100 ms of the last handled one are dropped.
          if (now - lastScroll.current.time < 100) return;
          const next = inviteTopBarOpacity(event.nativeEvent.contentOffset.y);
          lastScroll.current.time = now;
          // The rule returns tenths, so many offsets share a value and cause no render. At y 60 it
          // gives 0.5, and at 61 still 0.5.
          if (next !== lastScroll.current.opacity) {
            lastScroll.current.opacity = next;
            setOpacity(next);
          }
        },
      }),
    [scrollY],
  );
  /* eslint-enable react-hooks/refs, react-hooks/purity */

  const goBack = () => {
    // Does nothing when the navigator has no screen to return to.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // At an offset of 50 the white layer is at 0.25, and from 200 on it hides the image. Clamping
  // keeps the opacity within 0 and 1 when the list overscrolls.
  const veil = scrollY.interpolate({ inputRange: [0, 200], outputRange: [0, 1], extrapolate: 'clamp' });
  const topBarHeight = insets.top + 44;

  // Sibling order is the stacking order: background, content, bar tint, back button. The safe area
  // leaves out the top edge, so insets.top is added by hand; with an inset of 47 the bar is 91
  // high and the content starts at 109. The tint ignores touches, and box-none lets those beside
  // the back button reach the list.
  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.root}>
      <Animated.View
        pointerEvents="none"
        style={[styles.bg, { width, height, transform: [{ translateY: Animated.multiply(scrollY, -1) }] }]}
      >
        <Image source={moreImages.inviteBg} resizeMode="cover" style={{ width, height }} />
        <Animated.View style={[styles.fill, styles.white, { opacity: veil }]} />
      </Animated.View>
      <Animated.ScrollView
        ref={scrollRef}
        style={styles.fill}
        contentContainerStyle={{
          paddingTop: insets.top + 62,
          paddingHorizontal: 16,
          paddingBottom: Math.max(insets.bottom + 170, 170),
        }}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onScrollBeginDrag={Keyboard.dismiss}
        onScroll={onScroll}
      >
        <InviteIntro />
        <InviteStatsCard stats={state.stats} width={width - 32} />
        <InviteCodeRow
          code={state.code}
          onCopyCode={() => void copyInviteCode()}
          onCopyText={() => void copyInviteText()}
        />
        <DashedLine direction="horizontal" style={styles.rule} />
        <Text style={styles.section}>填写好友邀请码</Text>
        <InviteForm
          binding={state.binding}
          canBind={state.canBind}
          input={state.input}
          submitting={state.submitting}
          onChangeInput={setInput}
          onSubmit={() => void submitInviteCode()}
          onInputFocus={onInputFocus}
          onInputRowLayout={(e) => {
            // The y is relative to the scroll content because the form's root view is its direct
            // child. Wrapping the form in another view would make the focus scroll aim at the
            // wrong offset.
            inputRow.current = { y: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height };
          }}
        />
        <DashedLine direction="horizontal" style={styles.rule} />
        <InviteeList invitees={state.invitees} total={state.total} listTime={state.listTime} />
      </Animated.ScrollView>

      <View pointerEvents="none" style={[styles.topBar, { height: topBarHeight, opacity }]} />
      <View
        pointerEvents="box-none"
        style={[styles.topLayer, { height: topBarHeight, paddingTop: insets.top + 6 }]}
      >
        <BackButton onPress={goBack} look="bare" />
      </View>
    </SafeAreaView>
  );
}

const absolute = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * topBar and topLayer are separate so that the back button stays fully visible while the tint
 * behind it fades.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  fill: absolute,
  bg: { position: 'absolute', top: 0, left: 0, right: 0 },
  white: { backgroundColor: colors.white },
  rule: { marginVertical: 18 },
  section: { fontSize: 16, fontWeight: '700', color: colors.black },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.topBarBg },
  topLayer: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 8 },
});
