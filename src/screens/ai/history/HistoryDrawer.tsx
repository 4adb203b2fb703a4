/*
 * Draws the sliding panel of past questions, with its menu and dialogs, inside one modal. All
 * content comes from the snapshot: the records are grouped by time, each row gets an identity, and
 * taps and long presses go back to the drawer state, which opens the record or the menu. The modal
 * itself has no animation; the slide comes from the progress value passed in, so whoever owns that
 * value must move it along with the drawer's visibility.
 */
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { AppModal } from '../../../components/AppModal';
import { colors } from '../../../theme/colors';
import { aiImages } from '../aiImages';
import { DeleteDialog, RenameDialog } from './HistoryDialogs';
import { sendHistoryDiagnostic } from './historyDiagnostics';
import type { HistoryDrawerSnapshot, HistoryDrawerState } from './historyDrawerState';
import { HistoryPopover } from './HistoryPopover';
import {
  formatHistoryTime,
  getHistoryTitle,
  groupHistoryRecords,
  historyRowIdentity,
  type AiQuestionRecord,
} from './historyRecords';

interface HistoryDrawerProps {
  drawer: HistoryDrawerState;
  s: HistoryDrawerSnapshot;
  /**
   * 0 is fully off the left edge and 1 fully open.
   */
  progress: Animated.Value;
  drawerWidth: number;
  /**
   * Used only by the popover, together with drawerWidth and insetTop.
   */
  windowHeight: number;
  insetTop: number;
  onClose: () => void;
}

/**
 * Gives 0 when the event carries no position, so a press made without a pointer still yields a
 * number.
 */
const pageY = (e: GestureResponderEvent) => e?.nativeEvent?.pageY ?? 0;

/**
 * A tap opens the record and a hold of 280 ms opens the menu; Pressable does not also fire onPress
 * once a long press has been handled. The row is disabled while its record loads, which blocks
 * both, and a spinner replaces the time.
 */
function HistoryRow({
  record,
  identity,
  drawer,
  loading,
  now,
}: {
  record: AiQuestionRecord;
  /**
   * Within this row it serves the diagnostics only; the parent uses the same value as the key and
   * to match the loading row.
   */
  identity: string;
  drawer: HistoryDrawerState;
  loading: boolean;
  /**
   * The snapshot's list time rather than the current clock, so the row times and the group
   * headings are worked out from the same moment.
   */
  now: number;
}) {
  const title = getHistoryTitle(record);
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      hitSlop={8}
      pressRetentionOffset={80}
      delayLongPress={280}
      disabled={loading}
      onPressIn={(e) => sendHistoryDiagnostic('row press in', record, { identity, y: pageY(e) })}
      onPressOut={(e) => sendHistoryDiagnostic('row press out', record, { identity, y: pageY(e) })}
      onPress={() => {
        sendHistoryDiagnostic('row tap', record, { identity });
        // The promise is dropped on purpose: progress comes back through the snapshot's
        // loadingDetailId.
        void drawer.openHistoryRecord(record);
      }}
      onLongPress={(e) => {
        sendHistoryDiagnostic('row long press', record, { identity, y: pageY(e) });
        // The press's vertical position on the page goes along with the record.
        drawer.longPress(record, pageY(e));
      }}
      accessibilityRole="button"
      accessibilityLabel={`提问记录 ${title}`}
      accessibilityHint="长按可重命名或删除"
      accessibilityState={{ disabled: loading, busy: loading }}
    >
      <Text style={styles.rowTitle} numberOfLines={2}>
        {title}
      </Text>
      {loading ? (
        <ActivityIndicator size="small" color={colors.muted} />
      ) : (
        <Text style={styles.rowTime}>{formatHistoryTime(record, now)}</Text>
      )}
    </Pressable>
  );
}

export function HistoryDrawer(props: HistoryDrawerProps) {
  const { drawer, s, progress, drawerWidth, insetTop, onClose } = props;
  // Grouping runs again only when the records or the list time change, not at each redraw, such as
  // one for a keystroke in the rename dialog. This relies on historyRecords being a new array
  // whenever its contents change.
  const groups = useMemo(
    () => groupHistoryRecords(s.historyRecords, s.listTime),
    [s.historyRecords, s.listTime],
  );
  // Maps progress to a horizontal shift: with a width of 336, progress 0 gives -336, 0.5 gives
  // -168 and 1 gives 0.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-drawerWidth, 0] });
  // Together with historyLoading this picks the view. Empty and loading shows the large spinner;
  // empty and idle shows the failure or the no-records text; with records the list stays, and a
  // reload only adds a small spinner below it. A failed reload is therefore not announced while
  // records are showing.
  const empty = s.historyRecords.length === 0;
  // Order matters among the children: the popover and then the dialogs come after the panel, so
  // they are drawn over it and receive presses first. They sit inside this modal because views
  // outside it would lie beneath it.
  return (
    <AppModal
      visible={s.drawerVisible}
      transparent
      animationType="none"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      <View style={styles.overlay}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dim]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭提问记录"
        />
        <Animated.View
          style={[styles.panel, { width: drawerWidth, paddingTop: insetTop, transform: [{ translateX }] }]}
        >
          <View style={styles.header}>
            <Text style={styles.headerTitle} accessibilityRole="header">
              提问记录
            </Text>
            <Pressable onPress={onClose} hitSlop={12} accessibilityRole="button" accessibilityLabel="关闭">
              <Image source={aiImages.closeIcon} style={styles.close} />
            </Pressable>
          </View>
          {s.historyLoading && empty ? (
            <View style={styles.loading}>
              <ActivityIndicator color={colors.muted} />
              <Text style={styles.hint}>加载中...</Text>
            </View>
          ) : (
            <ScrollView contentContainerStyle={styles.list}>
              {!s.historyLoading && empty ? (
                <Text style={styles.emptyText}>{s.historyLoadFailed ? '获取提问记录失败' : '暂无记录'}</Text>
              ) : null}
              {groups.map((group) => (
                <View key={group.title}>
                  <Text style={styles.groupTitle}>{group.title}</Text>
                  {group.records.map((record, index) => {
                    // The index counts within the group, not across the whole list, so the group
                    // title is passed along with it.
                    const identity = historyRowIdentity(record, group.title, index);
                    // loadingDetailId may hold either a row identity or a conversation id, so both
                    // are compared. The null check comes first so that a record with no
                    // conversation id cannot match the idle state and show a spinner.
                    const loading =
                      s.loadingDetailId !== null &&
                      (s.loadingDetailId === identity || s.loadingDetailId === record.conversationId);
                    return (
                      <HistoryRow
                        key={identity}
                        record={record}
                        identity={identity}
                        drawer={drawer}
                        loading={loading}
                        now={s.listTime}
                      />
                    );
                  })}
                </View>
              ))}
              {s.historyLoading && !empty ? (
                <View style={styles.updating}>
                  <ActivityIndicator size="small" color={colors.muted} />
                  <Text style={styles.hint}>更新中...</Text>
                </View>
              ) : null}
            </ScrollView>
          )}
        </Animated.View>
        <HistoryPopover
          drawer={drawer}
          s={s}
          drawerWidth={drawerWidth}
          windowHeight={props.windowHeight}
          insetTop={insetTop}
        />
        <RenameDialog drawer={drawer} s={s} />
        <DeleteDialog drawer={drawer} s={s} />
      </View>
    </AppModal>
  );
}

/**
 * The panel is pinned to the left, top and bottom, while its width, top padding and shift are set
 * inline because they depend on props. A title takes the free width of its row, which keeps the
 * time or the spinner at the right edge.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1 },
  dim: { backgroundColor: colors.drawerBackdrop },
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.white },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  headerTitle: { fontSize: 17, fontWeight: '700', color: colors.black },
  close: { width: 24, height: 24 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  hint: { fontSize: 13, color: colors.muted },
  list: { paddingHorizontal: 12, paddingBottom: 40 },
  emptyText: { marginTop: 40, textAlign: 'center', fontSize: 13, color: colors.muted },
  groupTitle: { marginTop: 14, marginBottom: 6, marginLeft: 4, fontSize: 12, color: colors.muted },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderRadius: 10,
  },
  rowPressed: { backgroundColor: colors.bg },
  rowTitle: { flex: 1, fontSize: 14, color: colors.black },
  rowTime: { fontSize: 12, color: colors.muted },
  updating: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
  },
});
