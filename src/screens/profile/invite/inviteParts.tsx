/*
 * Presentational pieces of the invite page: intro, stats, code row, code form and invitee list.
 * They keep no state of their own; values come in as props and user actions go out through
 * callbacks, so the parent decides what copying or submitting does. The list hands its records to
 * InviteeRow, which relies on the invite rules to turn loosely typed server fields into display
 * text and a colour tone.
 */
import { Image, Pressable, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';

import { colors, inviteAvatarPalette } from '../../../theme/colors';
import { resolveAvatarUri } from '../../../utils/avatar';
import { asText } from '../../../utils/guards';
import {
  formatInviteTime,
  invitePoints,
  type InviterBinding,
  type InviteRecord,
  type InviteStats,
} from './inviteRules';

/**
 * Keys match the tones that invitePoints returns, so adding a tone there without a colour here
 * breaks the lookup at type-check time.
 */
const TONE_COLORS = { green: colors.brandGreen, lime: colors.accent, black: colors.black } as const;

export function InviteIntro() {
  return (
    <View>
      <Text style={styles.title}>邀请好友</Text>
      <Text style={styles.slogan}>
        一起看懂<Text style={{ color: colors.brandGreen }}>聪明钱</Text>
      </Text>
      <Text style={styles.sub}>成功邀请好友注册，双方各获得积分奖励</Text>
    </View>
  );
}

/**
 * The height follows the width at a ratio of 76 to 343. A 375-wide window less 32 of page padding
 * gives 343 and so a height of 76; a 430-wide one gives 398 and about 88.
 */
export function InviteStatsCard({ stats, width }: { stats: InviteStats; width: number }) {
  return (
    <View style={[styles.stats, { width, height: (width * 76) / 343 }]}>
      <View style={styles.statCol}>
        <Text style={styles.statValue}>{stats.inviteCount}</Text>
        <Text style={styles.statLabel}>已邀请</Text>
      </View>
      <View style={styles.statDivider} />
      <View style={styles.statCol}>
        <Text style={[styles.statValue, { color: colors.brandGreen }]}>{`+${stats.totalPoints}`}</Text>
        <Text style={styles.statLabel}>获得积分</Text>
      </View>
    </View>
  );
}

/**
 * Two separate copy targets: the box showing the code calls onCopyCode, the dark button calls
 * onCopyText. Neither is disabled for an empty code, so the callbacks must cope with a press
 * before the code is there.
 */
export function InviteCodeRow({
  code,
  onCopyCode,
  onCopyText,
}: {
  code: string;
  onCopyCode: () => void;
  onCopyText: () => void;
}) {
  return (
    <View>
      <View style={styles.codeHead}>
        <Text style={styles.section}>我的邀请码</Text>
        <Text style={styles.hint}>复制后直接粘贴发送给好友即可</Text>
      </View>
      <View style={styles.codeRow}>
        <Pressable
          onPress={onCopyCode}
          accessibilityRole="button"
          accessibilityLabel="复制邀请码"
          style={styles.codeBox}
        >
          <Text style={styles.codeText}>{code}</Text>
        </Pressable>
        <Pressable
          onPress={onCopyText}
          accessibilityRole="button"
          accessibilityLabel="复制邀请码和文案"
          style={({ pressed }) => [styles.copyAll, pressed ? styles.dim : null]}
        >
          <Text style={styles.copyAllText}>复制邀请码和文案</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The parent owns the input text and the submitting flag, which makes the field fully controlled:
 * typing shows up only once onChangeInput has led to a new input value.
 */
interface InviteFormProps {
  /**
   * A binding takes precedence over canBind; null means there is none to show.
   */
  binding: InviterBinding | null;
  canBind: boolean;
  input: string;
  /**
   * While true, the field is locked, the button is disabled and its label changes, which prevents
   * a second press during the request.
   */
  submitting: boolean;
  onChangeInput: (text: string) => void;
  onSubmit: () => void;
  onInputFocus: () => void;
  /** Where the input row sits in the scroll content. */
  onInputRowLayout: (event: LayoutChangeEvent) => void;
}

/** Bound, open or expired, in that order. */
export function InviteForm(props: InviteFormProps) {
  const { binding, canBind, input, submitting } = props;
  // Tested before canBind, so someone already bound sees the inviter and the credited points
  // rather than the expired notice.
  if (binding) {
    return (
      <View style={styles.bound}>
        <Text style={styles.boundText}>
          已绑定邀请人：<Text style={styles.boundName}>{binding.username}</Text>
          <Text style={{ color: colors.brandGreen }}> ✓</Text>
        </Text>
        <Text style={styles.boundPoints}>{`+${binding.rewardPoints} 积分已到账`}</Text>
      </View>
    );
  }
  if (!canBind) return <Text style={styles.expired}>邀请码填写已过期</Text>;
  // Only emptiness is tested here. A short code such as "abc" leaves the button enabled, so the
  // length has to be checked by whoever handles onSubmit.
  const confirmDisabled = !input || submitting;
  // The layout callback sits on the outer view, so the reported height covers the hint, the input
  // row and the fine print, and all of them count when the page scrolls the form into sight. The
  // bound and expired branches report no layout, but they have no input to focus either.
  return (
    <View onLayout={props.onInputRowLayout}>
      <Text style={styles.hint}>填写后双方各获得积分奖励</Text>
      <View style={styles.inputRow}>
        <TextInput
          value={input}
          onChangeText={props.onChangeInput}
          placeholder="输入6位邀请码"
          placeholderTextColor={colors.muted}
          autoCapitalize="characters"
          autoCorrect={false}
          editable={!submitting}
          onFocus={props.onInputFocus}
          accessibilityLabel="好友邀请码"
          style={[styles.input, input ? styles.inputFilled : null]}
        />
        <Pressable
          onPress={props.onSubmit}
          disabled={confirmDisabled}
          accessibilityRole="button"
          accessibilityLabel="确认"
          accessibilityState={{ disabled: confirmDisabled, busy: submitting }}
          style={[styles.confirm, confirmDisabled ? styles.confirmOff : null]}
        >
          <Text style={[styles.confirmText, confirmDisabled ? styles.confirmTextOff : null]}>
            {submitting ? '提交中' : '确认'}
          </Text>
        </Pressable>
      </View>
      <Text style={styles.fine}>注册后7天内有效，每人仅可填写一次</Text>
    </View>
  );
}

/**
 * Draws the rows in the order given. That order matters, because index 0 gets the special colour
 * for positive points and the index also picks the placeholder avatar colour.
 */
export function InviteeList({
  invitees,
  total,
  listTime,
}: {
  invitees: InviteRecord[];
  /**
   * Taken from the caller rather than from invitees.length, so the heading can say 12 while fewer
   * rows are loaded.
   */
  total: number;
  /**
   * One shared reference time for the whole list, so the relative times of all rows are measured
   * from the same moment.
   */
  listTime: number;
}) {
  // InviteRecord declares no identifier, so the index serves as key. React therefore matches rows
  // by position, which suits rows like these that hold no state.
  return (
    <View>
      <View style={styles.listHead}>
        <Text style={styles.section}>邀请记录</Text>
        <Text style={styles.hint}>{`共${total}人`}</Text>
      </View>
      {invitees.map((record, i) => (
        <InviteeRow key={i} record={record} index={i} now={listTime} />
      ))}
    </View>
  );
}

/**
 * Shows one invitee. The record's fields are typed unknown, so each passes through a helper before
 * it is rendered. With no usable avatar address, a plain circle takes its colour from the palette
 * by index modulo its length, so colours repeat down a long list and belong to the position, not
 * the person.
 */
export function InviteeRow({ record, index, now }: { record: InviteRecord; index: number; now: number }) {
  const uri = resolveAvatarUri(record.avatar);
  // Points of 20 give "+20" in green on the first row and in lime on later ones; -5 gives "-5" in
  // black, and zero or unreadable points give "--" in black.
  const points = invitePoints(record.rewardPoints, index);
  return (
    <View style={styles.row} testID="invitee-row">
      {uri ? (
        <Image source={{ uri }} style={styles.avatar} />
      ) : (
        <View
          style={[
            styles.avatar,
            { backgroundColor: inviteAvatarPalette[index % inviteAvatarPalette.length] },
          ]}
        />
      )}
      <Text style={styles.name} numberOfLines={1}>
        {asText(record.username)}
      </Text>
      <Text style={styles.time}>{formatInviteTime(record.registerTime, now)}</Text>
      {points.tone === 'lime' ? (
        // Lime does not read on the white card: it sits on a dark pill.
        <View style={styles.pill} testID="invitee-points-pill">
          <Text style={[styles.points, styles.pillText, { color: TONE_COLORS.lime }]}>{points.text}</Text>
        </View>
      ) : (
        <Text style={[styles.points, { color: TONE_COLORS[points.tone] }]}>{points.text}</Text>
      )}
    </View>
  );
}

/**
 * Several entries are overrides and must come after their base in a style array. The empty input
 * has a transparent 1.5 border so that filling it changes colours without shifting the text.
 * pillText narrows the points' minimum width from 44 to 28, which with the pill's padding of 8 on
 * both sides comes to 44 again, keeping the column width equal with and without a pill.
 */
const styles = StyleSheet.create({
  title: { fontSize: 26, fontWeight: '800', color: colors.black },
  slogan: { marginTop: 6, fontSize: 22, fontWeight: '800', color: colors.black },
  sub: { marginTop: 8, fontSize: 13, color: colors.subText },
  stats: {
    marginTop: 18,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.black,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  statCol: { flex: 1, alignItems: 'center' },
  statValue: { fontSize: 22, fontWeight: '800', color: colors.black },
  statLabel: { marginTop: 2, fontSize: 12, color: colors.subText },
  statDivider: { width: 1, height: '50%', backgroundColor: colors.border },
  codeHead: { marginTop: 22, flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  section: { fontSize: 16, fontWeight: '700', color: colors.black },
  hint: { fontSize: 12, color: colors.subText },
  codeRow: { marginTop: 10, flexDirection: 'row', columnGap: 10 },
  codeBox: {
    flex: 1,
    height: 48,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.black,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeText: { fontSize: 20, fontWeight: '800', letterSpacing: 6, color: colors.black },
  copyAll: {
    height: 48,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copyAllText: { color: colors.accent, fontSize: 14, fontWeight: '700' },
  dim: { opacity: 0.8 },
  bound: { marginTop: 10 },
  boundText: { fontSize: 14, color: colors.black },
  boundName: { fontWeight: '700' },
  boundPoints: { marginTop: 6, fontSize: 13, color: colors.brandGreen },
  inputRow: { marginTop: 10, flexDirection: 'row', columnGap: 10 },
  input: {
    flex: 1,
    height: 48,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: 'transparent',
    backgroundColor: colors.inputBg,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.black,
  },
  inputFilled: { borderColor: colors.black, backgroundColor: colors.white },
  confirm: {
    width: 80,
    height: 48,
    borderRadius: 10,
    backgroundColor: colors.accent,
    borderWidth: 1.5,
    borderColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmOff: { backgroundColor: colors.disabled, borderColor: colors.disabled },
  confirmText: { fontSize: 15, fontWeight: '700', color: colors.black },
  confirmTextOff: { color: colors.disabledText },
  fine: { marginTop: 8, fontSize: 11, color: colors.muted },
  expired: { marginTop: 10, fontSize: 14, color: colors.muted },
  listHead: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  avatar: { width: 30, height: 30, borderRadius: 15, marginRight: 10 },
  name: { flex: 1, fontSize: 14, color: colors.black },
  time: { fontSize: 12, color: colors.muted, marginHorizontal: 10 },
  points: { minWidth: 44, textAlign: 'right', fontSize: 14, fontWeight: '700' },
  pill: { borderRadius: 10, backgroundColor: colors.black, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { minWidth: 28, textAlign: 'center' },
});
