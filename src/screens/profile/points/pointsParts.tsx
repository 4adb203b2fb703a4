/*
 * Draws the parts of the points screen: task cards, the ledger's title row, its entries and the
 * popup that picks a filter. The parts hold no state of their own; what they show comes in as
 * props or arguments, and presses go out through callbacks. The title row and the popup work as a
 * pair: the row's ref reaches its filter button, so a caller can measure that button and hand the
 * result to the popup as its anchor. Ledger titles, times and amounts arrive unchecked and pass
 * through the pointsRules functions before they are drawn.
 */
import { forwardRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '../../../components/AppModal';

import { colors } from '../../../theme/colors';
import { moreImages } from '../moreImages';
import {
  changeTypeLabels,
  formatLedgerTime,
  ledgerTagText,
  ledgerTitle,
  ledgerTone,
  type LedgerFilter,
  type PointsLedgerEntry,
} from './pointsRules';

/**
 * Stands at the end of the task button's label and makes the gap before the arrow, as neither
 * style sets a margin there. An ordinary space at the end of a text may be left out of its
 * measured width.
 */
const NBSP = '\u00A0';

interface TaskCardProps {
  icon: (typeof moreImages)[keyof typeof moreImages];
  title: string;
  description: string;
  points: number;
  label: string;
  /**
   * Turns the press off and greys the button, its text and its arrow; the rest of the card looks
   * the same. Absent counts as enabled.
   */
  disabled?: boolean;
  onPress?: () => void;
  /**
   * The card sets no width itself, so the caller decides how many fit in a row.
   */
  width: number;
}

export function TaskCard({
  icon,
  title,
  description,
  points,
  label,
  disabled,
  onPress,
  width,
}: TaskCardProps) {
  // The button is 32 high, and the hit slop adds 8 above and below, so it answers touches over 48.
  // The pressed look is also tied to `disabled`, so a button that is off never dims.
  return (
    <View style={[styles.task, { width }]}>
      <Image source={icon} style={styles.taskIcon} />
      <Text style={styles.taskTitle} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.taskDesc} numberOfLines={1}>
        {description}
      </Text>
      <View style={styles.pointsTag}>
        <Text style={styles.pointsTagText}>{`+${points} 积分`}</Text>
      </View>
      <Pressable
        onPress={disabled ? undefined : onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !!disabled }}
        hitSlop={{ top: 8, bottom: 8 }}
        style={({ pressed }) => [
          styles.taskButton,
          disabled ? styles.taskButtonOff : null,
          pressed && !disabled ? styles.dim8 : null,
        ]}
      >
        <Text style={[styles.taskButtonText, disabled ? styles.offText : null]}>{`${label}${NBSP}`}</Text>
        <Image
          source={moreImages.arrow}
          style={[styles.arrow, disabled ? { tintColor: colors.disabledText } : null]}
        />
      </Pressable>
    </View>
  );
}

interface FilterButtonProps {
  /**
   * Picks the text on the button; the row does not change it, so a new filter shows once the
   * caller passes it in.
   */
  filter: LedgerFilter;
  onPress: () => void;
}

/** "积分明细" with the filter button; the sticky copy under the top bar draws the same row. */
export const LedgerHeaderRow = forwardRef<View, FilterButtonProps>(function LedgerHeaderRow(
  { filter, onPress },
  ref,
) {
  // The ref sits on the filter button, not on the whole row, because the popup is placed against
  // the button's edges. Moving it to the outer view would put the popup under the full row. The 42
  // by 18 button takes touches over 54 by 48 through its hit slop.
  return (
    <View style={styles.headerRow}>
      <Text style={styles.headerTitle}>积分明细</Text>
      <Pressable
        ref={ref}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`积分筛选：${changeTypeLabels[filter]}`}
        hitSlop={{ top: 15, bottom: 15, left: 6, right: 6 }}
        style={({ pressed }) => [styles.filterButton, pressed ? styles.dim6 : null]}
      >
        <Text style={styles.filterText}>{changeTypeLabels[filter]}</Text>
        <Image source={moreImages.arrow} style={[styles.arrow, styles.down]} />
      </Pressable>
    </View>
  );
});

/**
 * The keys are the three results of `ledgerTone`, so the lookup needs no fallback; a new tone
 * there needs an entry here.
 */
const TONES = {
  gain: { color: colors.rise, backgroundColor: colors.riseTint },
  spend: { color: colors.fall, backgroundColor: colors.fallTint },
  zero: { color: colors.unchanged, backgroundColor: colors.unchangedTint },
} as const;

/**
 * Keyed by place, since an entry carries no id. That holds while pages are appended at the end;
 * rows put in front would shift each key.
 */
export function renderHistoryItem(item: PointsLedgerEntry, index: number) {
  // An amount of -3 gives 'spend' and so the fall colours; an amount that can't be read counts as
  // 0 and gets the neutral pair.
  const tone = TONES[ledgerTone(item.points)];
  return (
    <View key={index} style={styles.row} testID="points-ledger-row">
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {ledgerTitle(item.ruleMessage)}
        </Text>
        <Text style={styles.rowTime}>{formatLedgerTime(item.createTime)}</Text>
      </View>
      <View style={[styles.tag, { backgroundColor: tone.backgroundColor }]}>
        <Text style={[styles.tagText, { color: tone.color }]}>{ledgerTagText(item.points)}</Text>
      </View>
    </View>
  );
}

/**
 * The filter button's box, in the same coordinates as the modal's content, because the popup's
 * left and top are computed straight from it.
 */
export interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface FilterPopupProps {
  visible: boolean;
  /**
   * While null, a visible popup draws its mask alone, which can still be pressed to close.
   */
  anchor: Anchor | null;
  filter: LedgerFilter;
  /**
   * Called for the option already selected too, and without `onClose`; closing after a choice is
   * left to the caller.
   */
  onChoose: (filter: LedgerFilter) => void;
  onClose: () => void;
}

/**
 * Used both for the popup's style and for its left edge, so that its right edge meets the
 * button's. With x 300 and a button 42 wide, left is 300 + 42 - 88 = 254, and 254 + 88 is 342
 * again.
 */
const POPUP_WIDTH = 88;
const OPTIONS: LedgerFilter[] = [0, 1, 2];

export function FilterPopup({ visible, anchor, filter, onChoose, onClose }: FilterPopupProps) {
  // The mask comes first so that the popup lies above it. The popup view claims touches that no
  // option takes, so these do not count as a press on the mask.
  return (
    <AppModal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <Pressable
        style={styles.mask}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="关闭筛选"
      />
      {anchor ? (
        <View
          style={[
            styles.popup,
            { left: anchor.x + anchor.width - POPUP_WIDTH, top: anchor.y + anchor.height + 4 },
          ]}
          onStartShouldSetResponder={() => true}
        >
          {OPTIONS.map((option, i) => (
            <Pressable
              key={option}
              onPress={() => onChoose(option)}
              accessibilityRole="button"
              accessibilityLabel={changeTypeLabels[option]}
              accessibilityState={{ selected: option === filter }}
              hitSlop={{ top: 2, bottom: 2 }}
              style={({ pressed }) => [
                styles.option,
                i > 0 ? styles.divider : null,
                pressed ? styles.dim7 : null,
              ]}
            >
              <Text style={[styles.optionText, option === filter ? styles.optionOn : null]}>
                {changeTypeLabels[option]}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </AppModal>
  );
}

const styles = StyleSheet.create({
  task: {
    borderWidth: 1.5,
    borderColor: colors.black,
    borderRadius: 12,
    backgroundColor: colors.white,
    padding: 12,
  },
  taskIcon: { width: 28, height: 28 },
  taskTitle: { marginTop: 8, fontSize: 14, fontWeight: '600', color: colors.black },
  taskDesc: { marginTop: 4, fontSize: 11, color: colors.subText },
  pointsTag: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: colors.riseTint,
  },
  pointsTagText: { fontSize: 11, color: colors.brandGreen, fontWeight: '600' },
  taskButton: {
    marginTop: 10,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  taskButtonOff: { backgroundColor: colors.disabled },
  taskButtonText: { fontSize: 13, fontWeight: '600', color: colors.black },
  offText: { color: colors.disabledText },
  arrow: { width: 10, height: 10 },
  down: { transform: [{ rotate: '90deg' }] },
  dim8: { opacity: 0.8 },
  dim7: { opacity: 0.7 },
  dim6: { opacity: 0.6 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerTitle: { fontSize: 16, fontWeight: '700', color: colors.black },
  filterButton: {
    width: 42,
    height: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  filterText: { fontSize: 12, color: colors.subText, marginRight: 2 },
  row: { height: 34, flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  rowText: { flex: 1, marginRight: 12 },
  rowTitle: { fontSize: 14, color: colors.black },
  rowTime: { marginTop: 2, fontSize: 11, color: colors.muted },
  tag: {
    minWidth: 60,
    height: 18,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  tagText: { fontSize: 11, fontWeight: '600' },
  mask: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.dialogBackdrop,
  },
  popup: {
    position: 'absolute',
    width: POPUP_WIDTH,
    borderRadius: 12,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
    overflow: 'hidden',
  },
  option: { height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  optionText: { fontSize: 14, color: colors.darkText },
  optionOn: { color: colors.brandGreen, fontWeight: '500' },
});
