/*
 * Draws the refresh notice and animates it in and out. The requested kind and the drawn kind are
 * held apart in one state object: a new request is copied in during render, the effect then moves
 * a single progress value, and the end of the collapse clears the drawn kind. Height, opacity,
 * shift and scale all derive from that progress value, so they can't drift apart.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { noticeText, type NoticeDisplay } from './homeRefresh';
import { homeImages } from './homeImages';

const BAR_HEIGHT = 34;
/**
 * The 34 high bar plus 12 of space below it, so the gap folds away together with the bar.
 */
const WRAPPER_HEIGHT = 46;
const GROW_FROM = 0.72;
const ACTION_HIT_SLOP = { top: 16, bottom: 16, left: 8, right: 8 };

interface NoticeBarProps {
  /** The kind the refresh state asks for. */
  wanted: NoticeDisplay;
  count: number;
  onOpenNews: () => void;
}

interface Shown {
  wanted: NoticeDisplay;
  /** What the bar draws; it keeps the last kind while collapsing. */
  display: NoticeDisplay;
  count: number;
  /** Where the grow animation starts: from nothing, or from a bar already up. */
  growFrom: number;
}

/**
 * With display 'none' nothing is drawn, and growFrom 0 matches the first notice growing from
 * nothing.
 */
const HIDDEN: Shown = { wanted: 'none', display: 'none', count: 0, growFrom: 0 };

/**
 * The refresh notice under the market tabs. It grows in when a kind is wanted and keeps showing
 * the last kind and text while it collapses; the bar is removed once the collapse finishes.
 */
export function NoticeBar({ wanted, count, onOpenNews }: NoticeBarProps) {
  const [shown, setShown] = useState<Shown>(HIDDEN);
  const [progress] = useState(() => new Animated.Value(0));

  // Adjusts state during render, so no frame shows an outdated kind. Count is compared only while
  // a notice is wanted: the collapse branch keeps the old count, so comparing it with the new 0
  // would set state on every render without end. Going from 'updated' with 3 to 'none' keeps
  // display 'updated' and count 3; a kind wanted before that collapse ends starts from 0.72.
  if (wanted !== shown.wanted || (wanted !== 'none' && count !== shown.count)) {
    setShown(
      wanted === 'none'
        ? { ...shown, wanted }
        : { wanted, display: wanted, count, growFrom: shown.display === 'none' ? 0 : GROW_FROM },
    );
  }

  const { display, growFrom } = shown;
  const collapsing = shown.wanted === 'none';
  useEffect(() => {
    // Ends a running animation first; a collapse cut short reports finished as false and so
    // doesn't remove the bar.
    progress.stopAnimation();
    if (collapsing) {
      // Already gone, or never shown: there is nothing to collapse.
      if (display === 'none') return;
      Animated.timing(progress, { toValue: 0, duration: 200, useNativeDriver: false }).start(
        ({ finished }) => {
          // Checks the latest state too, because a new kind may have been asked for by the time
          // the collapse reports its end.
          if (finished) setShown((s) => (s.wanted === 'none' ? { ...s, display: 'none' } : s));
        },
      );
      return;
    }
    progress.setValue(growFrom);
    Animated.timing(progress, {
      toValue: 1,
      duration: 240,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [collapsing, display, growFrom, progress]);

  if (display === 'none') return null;
  // The native driver can't animate height, which is why the timings run with it off.
  const v = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  const wrapper = {
    height: Animated.multiply(v, WRAPPER_HEIGHT),
    opacity: v,
    transform: [
      { translateY: v.interpolate({ inputRange: [0, 1], outputRange: [-10, 0] }) },
      { scaleY: v.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) },
    ],
  };
  const text = noticeText(display, shown.count);

  return (
    <Animated.View
      style={[styles.wrapper, wrapper]}
      pointerEvents={collapsing ? 'none' : 'auto'}
      testID="home-notice"
    >
      {display === 'newMessage' ? (
        <View style={[styles.bar, styles.lightBar]}>
          <Image source={homeImages.message} style={styles.messageIcon} />
          <Text style={styles.lightText} accessibilityLiveRegion="polite">
            {text}
          </Text>
        </View>
      ) : (
        <View style={[styles.bar, styles.darkBar]}>
          <Text style={styles.darkText} accessibilityLiveRegion="polite">
            {text}
          </Text>
          <Pressable
            onPress={onOpenNews}
            accessibilityRole="link"
            accessibilityLabel="更多tarnvik见闻"
            hitSlop={ACTION_HIT_SLOP}
            style={styles.action}
          >
            <Text style={styles.actionText}>更多tarnvik见闻</Text>
            <Image source={homeImages.arrowRight} style={styles.arrow} />
          </Pressable>
        </View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    overflow: 'hidden',
  },
  bar: {
    height: BAR_HEIGHT,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  darkBar: {
    backgroundColor: colors.black,
    justifyContent: 'space-between',
  },
  lightBar: {
    backgroundColor: colors.noticeBg,
    borderWidth: 1,
    borderColor: colors.noticeBorder,
  },
  darkText: {
    fontSize: 13,
    fontWeight: '500',
    color: colors.white,
  },
  lightText: {
    fontSize: 13,
    color: colors.black,
  },
  messageIcon: {
    width: 16,
    height: 16,
    marginRight: 6,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  actionText: {
    fontSize: 12,
    color: colors.accent,
  },
  arrow: {
    width: 12,
    height: 12,
    marginLeft: 2,
  },
});
