/*
 * Draws one whale card and fits as many chips on its top line as the width allows. All chips are
 * also laid out in an invisible layer, and the widths found there, with the width of the line, go
 * to countFittingChips; the visible row then draws that many from the front. Until the
 * measurements arrive, estimates take their place, so the number of chips may change shortly after
 * the first frame.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../../theme/colors';
import {
  buildCardChips,
  cardBorderColor,
  countFittingChips,
  type WhaleNewsCardChip,
  type WhaleNewsCardItem,
} from './WhaleNewsCardModel';

const typeIcons = {
  操作: require('../../assets/images/home/action.png'),
  事件: require('../../assets/images/home/event.png'),
  观点: require('../../assets/images/home/point.png'),
};

interface WhaleNewsCardProps {
  item: WhaleNewsCardItem;
  onPress: () => void;
}

/**
 * The hidden copies pass onLayout and never shrink, so they report their natural width; the
 * visible ones may shrink and are not measured.
 */
interface ChipProps {
  chip: WhaleNewsCardChip;
  color: string;
  shrink?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
}

function Chip({ chip, color, shrink, onLayout }: ChipProps) {
  const kindStyle =
    chip.kind === 'type'
      ? styles.typeChip
      : chip.kind === 'primary'
        ? { borderColor: color }
        : styles.secondaryChip;
  // A type label without an icon of its own gets the 观点 icon.
  const icon =
    chip.kind === 'type' ? (typeIcons[chip.label as keyof typeof typeIcons] ?? typeIcons.观点) : null;
  return (
    <View onLayout={onLayout} style={[styles.chip, kindStyle, shrink && styles.chipShrink]}>
      {icon ? <Image source={icon} style={styles.chipIcon} /> : null}
      <Text
        numberOfLines={1}
        style={[styles.chipText, chip.kind === 'primary' && { color }, shrink && styles.chipTextShrink]}
      >
        {chip.label}
      </Text>
    </View>
  );
}

function WhaleNewsCardView({ item, onPress }: WhaleNewsCardProps) {
  const chips = useMemo(() => buildCardChips(item), [item]);
  const color = cardBorderColor(item);
  const [lineWidth, setLineWidth] = useState(0);
  const [measured, setMeasured] = useState<{ key: string; widths: (number | undefined)[] }>({
    key: '',
    widths: [],
  });

  // Widths belong to one set of chips; a new item or new tags start from the estimates again.
  const chipsKey = [
    item.id,
    item.tag1,
    item.tag2,
    item.typeLabel ?? '',
    ...(item.matchedCurrenciesList ?? []),
  ].join('|');
  // The key compares contents, not object identity, so a rebuilt item with the same id and tags
  // keeps its measured widths.
  const widths = measured.key === chipsKey ? measured.widths : [];
  const shown = countFittingChips(chips, lineWidth, widths);

  const onLineLayout = useCallback((event: LayoutChangeEvent) => {
    // The line is rounded down and chips are rounded up, so a fraction of a pixel can't let in a
    // chip that would be cut off: a line of 99.6 counts as 99, a chip of 37.2 as 38.
    const width = Math.floor(event.nativeEvent.layout.width);
    setLineWidth((prev) => (prev === width ? prev : width));
  }, []);

  // Makes one handler per chip position. Chips may report in any order: if index 2 comes first, 0
  // and 1 stay undefined and are estimated for now.
  const measureChip = useCallback(
    (index: number) => (event: LayoutChangeEvent) => {
      const width = Math.ceil(event.nativeEvent.layout.width);
      setMeasured((prev) => {
        const base = prev.key === chipsKey ? prev.widths : [];
        // Returning the same state skips the update; otherwise every layout report would cause
        // another render.
        if (prev.key === chipsKey && base[index] === width) return prev;
        const next = base.slice();
        next[index] = width;
        return { key: chipsKey, widths: next };
      });
    },
    [chipsKey],
  );

  // The measuring layer is absolute and transparent, so it takes no room in the row, yet is still
  // laid out, which display "none" would prevent. It is also closed to touches and screen readers.
  // A chip may shrink only when it is alone, since that one is shown even if it is wider than the
  // line; its text then ends in an ellipsis.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`打开巨鲸动态：${item.title || item.tag1}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.edge, { backgroundColor: color }]} />
      <View style={styles.body}>
        <View style={styles.topLine}>
          <View style={styles.chipLine} onLayout={onLineLayout}>
            <View
              pointerEvents="none"
              style={styles.measureLayer}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            >
              {chips.map((chip, index) => (
                <Chip key={chip.key} chip={chip} color={color} onLayout={measureChip(index)} />
              ))}
            </View>
            {chips.slice(0, shown).map((chip) => (
              <Chip key={chip.key} chip={chip} color={color} shrink={shown === 1} />
            ))}
          </View>
          <Text style={styles.time}>{item.time}</Text>
        </View>
        <Text style={styles.title}>{item.title}</Text>
      </View>
    </Pressable>
  );
}

export const WhaleNewsCard = memo(WhaleNewsCardView);

/**
 * The estimates in WhaleNewsCardModel mirror these numbers: the chip line's gap of 8, the font
 * size of 12, and 14 for a chip's two paddings of 6 and two borders of 1. The icon adds 12 plus a
 * margin of 4, which makes 30 for a type chip. Change both places together.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 8,
    overflow: 'hidden',
    minHeight: 48,
  },
  pressed: {
    opacity: 0.7,
  },
  edge: {
    width: 4,
  },
  body: {
    flex: 1,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  topLine: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  chipLine: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'nowrap',
    gap: 8,
    overflow: 'hidden',
    marginRight: 12,
  },
  measureLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    flexDirection: 'row',
    gap: 8,
    opacity: 0,
  },
  chip: {
    height: 20,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 0,
  },
  chipShrink: {
    flexShrink: 1,
  },
  typeChip: {
    borderColor: colors.ink,
  },
  secondaryChip: {
    borderColor: colors.outline,
  },
  chipIcon: {
    width: 12,
    height: 12,
    marginRight: 4,
  },
  chipText: {
    fontSize: 12,
    color: colors.black,
  },
  chipTextShrink: {
    flexShrink: 1,
  },
  time: {
    fontSize: 12,
    color: colors.muted,
  },
  title: {
    marginTop: 8,
    fontSize: 15,
    lineHeight: 22,
    color: colors.text,
  },
});
