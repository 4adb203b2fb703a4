/*
 * Shows as many hashtags as fit on one line, followed by a fixed marker. The row's onLayout gives
 * the available width, and a hidden copy of all the tags gives each tag's real width;
 * countFittingTags turns both into the number drawn, using estimates for tags not measured yet.
 * Widths are also stored in hashTagFit, so later rows can start with the right count and skip the
 * hidden copy. Component state holds the widths of one tag list at a time, marked with that list's
 * key.
 */
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../../theme/colors';
import {
  TAG_GAP,
  countFittingTags,
  knownTagWidths,
  lastRowWidth,
  rememberRowWidth,
  rememberTagWidth,
} from './hashTagFit';

/** Tag colours by market; they outrank the lead tag's own colour. */
const hashTagColors = {
  lead: colors.brandGreen,
  crypto: colors.brandPurple,
  usStocks: colors.brandGreen,
  plain: colors.black,
} as const;

/**
 * The order of the tests matters: a tag naming both markets gets the crypto colour, and a market
 * tag in first place keeps its market colour. "ETF" is green at index 0 and black at index 1.
 */
export function hashTagColor(tag: string, index: number): string {
  if (tag.includes('加密') || tag.includes('数字货币')) return hashTagColors.crypto;
  if (tag.includes('美股')) return hashTagColors.usStocks;
  return index === 0 ? hashTagColors.lead : hashTagColors.plain;
}

/**
 * Later entries win, so the computed colour has to come last to replace the one in styles.tag. The
 * visible and the hidden tags both use this, or the measured widths would not match what is drawn.
 */
function tagStyle(tag: string, index: number): TextStyle[] {
  return [styles.tag, index === 0 ? styles.leadTag : null, { color: hashTagColor(tag, index) }].filter(
    Boolean,
  ) as TextStyle[];
}

/**
 * The widths count only for the tag list whose key is stored beside them; an entry stays undefined
 * until its tag is measured.
 */
interface Measured {
  key: string;
  widths: (number | undefined)[];
}

const NO_WIDTHS: number[] = [];

interface FeedHashTagsProps {
  tags: readonly string[];
  style?: StyleProp<ViewStyle>;
}

/** One line of hashtags, as many as fit (never fewer than one), and the "查看" marker. */
export const FeedHashTags = memo(function FeedHashTags({ tags, style }: FeedHashTagsProps) {
  // Compares tags by content, so a new array with the same tags keeps its measured widths.
  const key = tags.join('|');
  // A new row starts from what earlier rows measured; it lays out again only if it differs.
  const [rowWidth, setRowWidth] = useState(lastRowWidth);
  // The initialiser runs on the first render only. A later change of tags starts from estimates
  // and is measured anew.
  const [measured, setMeasured] = useState<Measured>(() => ({ key, widths: knownTagWidths(tags) }));
  // Lets onTagLayout see the current key while staying the same function across renders.
  const keyRef = useRef(key);
  useLayoutEffect(() => {
    keyRef.current = key;
  }, [key]);

  // Widths measured for another tag list are forgotten.
  const widths = measured.key === key ? measured.widths : NO_WIDTHS;
  const count = countFittingTags(tags, rowWidth, widths);
  // True for an empty list as well, so no hidden copy is drawn for it.
  const allMeasured = tags.every((_, index) => widths[index] !== undefined);

  const onRowLayout = useCallback((event: LayoutChangeEvent) => {
    // Row width is rounded down and tag widths are rounded up (150.7 to 150, 59.2 to 60), so a
    // rounding error can cost a tag but not cut one off.
    const width = Math.floor(event.nativeEvent.layout.width);
    rememberRowWidth(width);
    setRowWidth((prev) => (prev === width ? prev : width));
  }, []);

  const onTagLayout = useCallback((forKey: string, index: number, tag: string, event: LayoutChangeEvent) => {
    // A late layout of the previous tag list must not land on the current one.
    if (forKey !== keyRef.current) return;
    const width = Math.ceil(event.nativeEvent.layout.width);
    rememberTagWidth(tag, index, width);
    // Each tag reports separately, so the update builds on the previous state and does not lose
    // widths that arrived in the same batch. An unchanged width returns the old object, which
    // avoids another render.
    setMeasured((prev) => {
      const base = prev.key === forKey ? prev.widths : [];
      if (prev.key === forKey && base[index] === width) return prev;
      const next = base.slice();
      next[index] = width;
      return { key: forKey, widths: next };
    });
  }, []);

  // The hidden copy carries the list's key, so a new list mounts new Text nodes and each one
  // reports its layout, even where a tag has stayed the same.
  return (
    <View style={[styles.bar, style]}>
      <View style={styles.clip} onLayout={onRowLayout} testID="feed-hashtags-clip">
        <View style={styles.row} testID="feed-hashtags-row">
          {tags.slice(0, count).map((tag, index) => (
            <Text key={`${index}:${tag}`} style={tagStyle(tag, index)} numberOfLines={1}>
              {`# ${tag}`}
            </Text>
          ))}
        </View>
        {allMeasured ? null : (
          <View
            key={key}
            style={styles.measureRow}
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            testID="feed-hashtags-measure"
          >
            {tags.map((tag, index) => (
              <Text
                key={`${index}:${tag}`}
                style={tagStyle(tag, index)}
                numberOfLines={1}
                onLayout={(event) => onTagLayout(key, index, tag, event)}
              >
                {`# ${tag}`}
              </Text>
            ))}
          </View>
        )}
      </View>
      <View style={styles.marker}>
        <Text style={styles.markerText}>查看</Text>
        <Svg width={14} height={14} viewBox="0 0 14 14">
          <Path d="M5 3l4 4-4 4" stroke={colors.black} strokeWidth={1.6} fill="none" strokeLinecap="round" />
        </Svg>
      </View>
    </View>
  );
});

/**
 * Tags do not shrink, so a first tag wider than the row keeps its size and is cut by the clip. The
 * clip may shrink to nothing (minWidth 0), which keeps the 38-point marker in view. TAG_GAP comes
 * from hashTagFit, so the drawn gap and the module that counts share one value.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  clip: { flex: 1, flexShrink: 1, minWidth: 0, overflow: 'hidden' },
  row: { flexDirection: 'row', flexWrap: 'nowrap', gap: TAG_GAP },
  // Wide enough that no tag is squeezed while it is measured.
  measureRow: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 4000,
    flexDirection: 'row',
    gap: TAG_GAP,
    opacity: 0,
  },
  tag: { fontSize: 12, lineHeight: 14, flexShrink: 0, color: colors.black },
  leadTag: { fontWeight: '500' },
  marker: {
    width: 38,
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    opacity: 0.7,
  },
  markerText: { fontSize: 12, color: colors.black },
});
