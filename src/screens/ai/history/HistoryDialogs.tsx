/*
 * Draws the rename and delete dialogs of the history drawer as layers that fill their parent.
 * Neither keeps state of its own: what shows comes from the snapshot, and each press or edit goes
 * to the drawer state, whose next snapshot redraws the dialog. While the save or the deletion
 * runs, both buttons are disabled and the confirming one shows a spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../../theme/colors';
import type { HistoryDrawerState, HistoryDrawerSnapshot } from './historyDrawerState';

/**
 * The snapshot is passed in beside the drawer, so a dialog draws from the same moment as the rest
 * of the screen and uses the drawer only for actions.
 */
interface DialogProps {
  drawer: HistoryDrawerState;
  s: HistoryDrawerSnapshot;
}

/**
 * The spinner takes the place of the label text while busy, so the accessibility label is set
 * separately and the button keeps its name for a screen reader. Busy alone does not block presses;
 * the caller must pass disabled as well.
 */
function DialogButton({
  label,
  onPress,
  disabled,
  busy,
  tone,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  busy?: boolean;
  /**
   * Danger also switches the text and the spinner to white, to stay readable on its background;
   * the other two tones use black.
   */
  tone: 'plain' | 'accent' | 'danger';
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: !!busy }}
      style={[styles.button, tone === 'accent' && styles.accent, tone === 'danger' && styles.danger]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={tone === 'danger' ? colors.white : colors.black} />
      ) : (
        <Text style={[styles.buttonText, tone === 'danger' && styles.dangerText]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The text field is controlled: each edit goes through setRenameText and returns as s.renameText,
 * so the confirm button passes no text and renameHistoryRecord takes no argument. Input stops at
 * 40 characters, and the field is locked during the save.
 */
export function RenameDialog({ drawer, s }: DialogProps) {
  if (!s.renameVisible) return null;
  const saving = s.renameSaving;
  // The backdrop comes first and the centring layer lies over it. That layer is box-none, so a
  // press beside the card falls through to the backdrop and closes the dialog; with normal pointer
  // events it would swallow the press.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={() => drawer.closeRenameDialog()}
        accessibilityRole="button"
        accessibilityLabel="关闭重命名"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title}>重命名</Text>
          <TextInput
            style={styles.field}
            value={s.renameText}
            onChangeText={(text) => drawer.setRenameText(text)}
            placeholder="请输入名称"
            placeholderTextColor={colors.muted}
            maxLength={40}
            editable={!saving}
            accessibilityLabel="名称"
          />
          <View style={styles.row}>
            <DialogButton
              label="取消"
              tone="plain"
              disabled={saving}
              onPress={() => drawer.closeRenameDialog()}
            />
            <DialogButton
              label="确定"
              tone="accent"
              disabled={saving}
              busy={saving}
              onPress={() => void drawer.renameHistoryRecord()}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Built in the same layers as the rename dialog. It names no record itself: the drawer state holds
 * which one is to be deleted, so deleteHistoryRecord is called without an argument.
 */
export function DeleteDialog({ drawer, s }: DialogProps) {
  if (!s.deleteVisible) return null;
  // One flag disables both buttons, so a second press cannot start another deletion from here
  // while the first runs.
  const running = s.deleteRunning;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={() => drawer.closeDeleteDialog()}
        accessibilityRole="button"
        accessibilityLabel="关闭删除"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title}>删除记录</Text>
          <Text style={styles.body}>删除后不可恢复</Text>
          <View style={styles.row}>
            <DialogButton
              label="取消"
              tone="plain"
              disabled={running}
              onPress={() => drawer.closeDeleteDialog()}
            />
            <DialogButton
              label="删除"
              tone="danger"
              disabled={running}
              busy={running}
              onPress={() => void drawer.deleteHistoryRecord()}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The buttons share a row's width equally through flex: 1, and their fixed height keeps the row
 * from jumping when a spinner replaces a label.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: colors.dialogBackdrop },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 280, backgroundColor: colors.white, borderRadius: 14, padding: 18, gap: 14 },
  title: { fontSize: 16, fontWeight: '700', color: colors.black, textAlign: 'center' },
  body: { fontSize: 14, color: colors.subText, textAlign: 'center' },
  field: {
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    fontSize: 14,
    color: colors.black,
  },
  row: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
  },
  accent: { backgroundColor: colors.accent },
  danger: { backgroundColor: colors.danger },
  buttonText: { fontSize: 15, fontWeight: '600', color: colors.black },
  dangerText: { color: colors.white },
});
