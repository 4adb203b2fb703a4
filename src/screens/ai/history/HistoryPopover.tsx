/*
 * Draws the action menu over the history drawer from a snapshot and turns presses into calls on
 * the drawer state. Visibility, anchor, record and busy flags all come in through the snapshot, so
 * a choice changes nothing here directly: it goes to the drawer, which publishes a new snapshot
 * that hides or redraws the menu. The backdrop and both items go through the same press hook.
 */
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../../../theme/colors';
import { aiImages } from '../aiImages';
import { sendHistoryDiagnostic } from './historyDiagnostics';
import type { HistoryDrawerSnapshot, HistoryDrawerState } from './historyDrawerState';
import { popoverFrame } from './historyLayout';
import { getHistoryTitle } from './historyRecords';
import { useMenuItemPress } from './menuPress';

function MenuItem({
  label,
  icon,
  danger,
  disabled,
  onChoose,
}: {
  label: string;
  icon: ImageSourcePropType;
  danger?: boolean;
  disabled: boolean;
  onChoose: () => void;
}) {
  // Both handlers of the hook have to be attached: the press-in shows that the touch began on this
  // item, which the release of the opening long press lacks.
  const press = useMenuItemPress(onChoose);
  return (
    <Pressable
      style={styles.menuItem}
      disabled={disabled}
      onPressIn={press.onPressIn}
      onPress={press.onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Image source={icon} style={styles.menuIcon} />
      <Text style={[styles.menuText, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

interface HistoryPopoverProps {
  drawer: HistoryDrawerState;
  s: HistoryDrawerSnapshot;
  drawerWidth: number;
  /**
   * The window height and top inset only bound the top edge; the width follows from the drawer
   * width alone.
   */
  windowHeight: number;
  insetTop: number;
}

/** The long-press menu of a row: its title, rename and delete. */
export function HistoryPopover({ drawer, s, drawerWidth, windowHeight, insetTop }: HistoryPopoverProps) {
  // The effect runs for the hidden state too, so closing is reported as well as opening. Its
  // dependencies are just the reported values, so typing in the rename dialog sends nothing.
  useEffect(() => {
    sendHistoryDiagnostic('popover state', s.actionRecord, {
      visible: s.historyActionVisible,
      anchorY: s.anchorY,
    });
  }, [s.actionRecord, s.historyActionVisible, s.anchorY]);
  // The release of the opening press must not close the menu it just opened either.
  const dismiss = useMenuItemPress(() => drawer.closeHistoryActions());
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (!s.historyActionVisible) return null;
  // With a drawer 336 wide, a press at 420, an inset of 24 and a window 800 high, the width is
  // min(260, 288) = 260 and the top is max(94, min(356, 570)) = 356.
  const frame = popoverFrame(drawerWidth, s.anchorY, insetTop, windowHeight);
  // A running rename or delete disables both items, while the backdrop still closes the menu.
  const busy = s.renameSaving || s.deleteRunning;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.faint]}
        onPressIn={dismiss.onPressIn}
        onPress={dismiss.onPress}
        accessibilityRole="button"
        accessibilityLabel="关闭菜单"
      />
      <View style={[styles.popover, { top: frame.top, width: frame.width }]}>
        <View style={styles.pill}>
          <Text style={styles.pillText} numberOfLines={1}>
            {getHistoryTitle(s.actionRecord)}
          </Text>
        </View>
        <View style={styles.menu}>
          <MenuItem
            label="重命名"
            icon={aiImages.renameIcon}
            disabled={busy}
            onChoose={() => drawer.chooseRename()}
          />
          <View style={styles.divider} />
          <MenuItem
            label="删除"
            icon={aiImages.deleteIcon}
            danger
            disabled={busy}
            onChoose={() => drawer.chooseDelete()}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The popover's top and width are missing here because they are computed at each render. The menu
 * clips its overflow so that the items follow its rounded corners.
 */
const styles = StyleSheet.create({
  faint: { backgroundColor: colors.faintFill },
  popover: { position: 'absolute', left: 18 },
  pill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginBottom: 6,
  },
  pillText: { fontSize: 14, color: colors.black },
  menu: { backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden' },
  menuItem: { height: 48, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14 },
  menuIcon: { width: 18, height: 18 },
  menuText: { fontSize: 15, color: colors.black },
  danger: { color: colors.danger },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
