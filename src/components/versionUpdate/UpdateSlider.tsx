/*
 * Renders the swipe track and reports touches, layout and the accessibility action to the slider
 * hook, which owns all the state. The hook's knobOffset is an animated value that moves the knob
 * and widens the fill together, so a drag needs no redraw here for either. While a download runs,
 * the knob shows the percent in place of the hint, and the accessibility action is withdrawn.
 */
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { KNOB_WIDTH } from './sheetModel';
import type { UpdateSlider as SliderState } from './useUpdateSlider';

const TRACK_HEIGHT = 56;
/**
 * Moves the knob's face 4 up and left of its dark base, which leaves the base visible as a hard
 * shadow at the right and bottom.
 */
const KNOB_SHIFT = -4;

const rightIcon = require('../../assets/images/rightIcon.png');
const rightIconGrey = require('../../assets/images/rightIconGrey.png');

/**
 * The parent keeps the slider state and hands it down, so the sheet and the track agree on whether
 * a download runs.
 */
interface UpdateSliderProps {
  slider: SliderState;
  /** Whether a swipe can start now (a record is shown and no download runs). */
  enabled: boolean;
}

/** The swipe-to-update track: grey hint arrows, the lime fill and the pixel knob. */
export function UpdateSlider({ slider, enabled }: UpdateSliderProps) {
  const { downloading, percent, knobOffset, measured } = slider;
  // The fill reaches from the left edge to the knob's right edge: at an offset of 100 it is 260
  // wide. Until the track is measured it stays at the knob's width. Because the offset feeds a
  // width, which the native driver does not support, animations of knobOffset have to run in
  // JavaScript.
  const fillWidth = measured ? Animated.add(knobOffset, KNOB_WIDTH) : KNOB_WIDTH;
  // The hint, fill and knob all let touches through, so a finger landing on any of them is handled
  // by the track, the one view holding the responder handlers. The knob comes last and so is
  // painted over the other two.
  return (
    <View
      style={styles.track}
      onLayout={slider.onTrackLayout}
      testID="update-slider"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={downloading ? `正在下载 ${percent}%` : '向右滑动升级'}
      accessibilityState={{ disabled: !enabled, busy: downloading }}
      accessibilityActions={enabled ? [{ name: 'activate', label: '升级' }] : []}
      onAccessibilityAction={(event) => {
        // Gives screen-reader users a way to start without swiping. It checks enabled again, so an
        // action arriving during a download is ignored.
        if (enabled && event.nativeEvent.actionName === 'activate') slider.startDownload();
      }}
      {...slider.responderHandlers}
    >
      <View style={styles.hint} pointerEvents="none">
        {[0, 1, 2].map((pair) => (
          <View key={pair} style={styles.hintPair}>
            <Image source={rightIconGrey} style={styles.hintArrow} />
            <Image source={rightIconGrey} style={[styles.hintArrow, styles.hintArrowSecond]} />
          </View>
        ))}
      </View>
      <Animated.View style={[styles.fill, { width: fillWidth }]} pointerEvents="none" />
      <Animated.View style={[styles.knob, { transform: [{ translateX: knobOffset }] }]} pointerEvents="none">
        <View style={styles.knobFace}>
          {downloading ? (
            <Text style={styles.knobText} selectable={false}>
              {`${Math.min(100, Math.max(0, percent))}%`}
            </Text>
          ) : (
            <>
              <Text style={styles.knobText} selectable={false}>
                向右滑动升级
              </Text>
              <Image source={rightIcon} style={styles.knobArrow} />
            </>
          )}
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * Absolute children are placed inside the track's border of 2, so the knob's top of -2 and full
 * track height make it cover the track from outer edge to outer edge. The fill has no such offset
 * and stays within the border; its radius of 6 is the track's 8 less that border.
 */
const styles = StyleSheet.create({
  track: {
    height: TRACK_HEIGHT,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: colors.ink,
    backgroundColor: colors.chip,
    justifyContent: 'center',
    // A browser would start a text selection on drag, which ends the gesture.
    userSelect: 'none',
  },
  hint: {
    position: 'absolute',
    right: 12,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  hintPair: { flexDirection: 'row', marginLeft: 6 },
  hintArrow: { width: 12, height: 12 },
  hintArrowSecond: { marginLeft: -4 },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: 6,
    backgroundColor: colors.accent,
  },
  knob: {
    position: 'absolute',
    left: 0,
    top: -2,
    width: KNOB_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: 8,
    backgroundColor: colors.ink,
  },
  knobFace: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 2,
    borderColor: colors.ink,
    backgroundColor: colors.accent,
    transform: [{ translateX: KNOB_SHIFT }, { translateY: KNOB_SHIFT }],
  },
  knobText: { fontSize: 15, fontWeight: '700', color: colors.ink },
  knobArrow: { width: 12, height: 12, marginLeft: 6 },
});
