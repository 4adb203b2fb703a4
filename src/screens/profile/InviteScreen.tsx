/*
 * Shows the invite page: the user's own code and totals, a form for entering a friend's code, and
 * the list of invited people. Five independent loads start on opening, and each fills its own
 * state when its answer can be read. Submitting a code posts it together with a device id, then
 * reloads the binding and the totals, which swaps the form for the inviter's name. Scrolling feeds
 * one animated value for the background and its veil, while a throttled listener sets the top
 * bar's opacity through React state.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { get, post } from '../../api/client';
import { message } from '../../components/message';
import { clipboard } from '../../platform/clipboard';
import { ensureGuestVisitor, getGuestId } from '../../stores/guest';
import { colors } from '../../theme/colors';
import { DashedLine } from '../../components/DashedLine';
import { InviteeRow } from './inviteParts';
import {
  checkInviteCode,
  filterInviteCodeInput,
  inviteCopyText,
  inviteTopBarOpacity,
  readBindAnswer,
  readCanBind,
  readInviteCode,
  readInviterBinding,
  readInvitees,
  readInviteStats,
  resolveInviteDeviceId,
  type InviterBinding,
  type InviteRecord,
  type InviteStats,
} from './inviteRules';
import { moreImages } from './moreImages';
import { log } from '../../utils/log';

const GREEN = '#04B78D';

export function InviteScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();

  const [code, setCode] = useState('');
  const [stats, setStats] = useState<InviteStats>({ inviteCount: 0, totalPoints: 0 });
  // While this is null the form or the expired notice shows; a binding outranks `canBind` in the
  // render.
  const [binding, setBinding] = useState<InviterBinding | null>(null);
  // Starts true, so the form is offered until an answer says otherwise, and stays offered when
  // that load fails.
  const [canBind, setCanBind] = useState(true);
  const [invitees, setInvitees] = useState<InviteRecord[]>([]);
  const [total, setTotal] = useState(0);
  // When the invitee list arrived: the rows' relative times count from it.
  const [listTime, setListTime] = useState(0);
  const [input, setInput] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [opacity, setOpacity] = useState(0);

  const mounted = useRef(true);
  // Locks the submit at once. The `submitting` state changes only with the next render, so two
  // quick taps could both still read it as false.
  const submittingRef = useRef(false);
  const scrollRef = useRef<ScrollView>(null);
  // Position and height of the form block, written by its onLayout and read when the input gets
  // focus; null until the form has been laid out.
  const inputRow = useRef<{ y: number; height: number } | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Time of the last handled scroll event and the opacity it gave. Kept in a ref because updating
  // it must not cause a render.
  const lastScroll = useRef({ time: 0, opacity: 0 });
  // The initializer function makes the animated value once; the setter is left out because the
  // same object has to serve every render.
  const [scrollY] = useState(() => new Animated.Value(0));

  // Answers after leaving change nothing.
  const ifMounted =
    <T,>(apply: (value: T) => void) =>
    (value: T) => {
      if (mounted.current) apply(value);
    };

  // Runs one load and logs its failure instead of passing it on. The returned promise does not
  // reject when `run` fails, so the opening effect can drop it, one failed load leaves the others
  // alone, and the state it would have set keeps its former value.
  const guarded = async (label: string, run: () => Promise<void>) => {
    try {
      await run();
    } catch (error) {
      log.error(label, error);
    }
  };

  const loadInviteStats = () =>
    guarded('invite stats error', async () => {
      const read = readInviteStats(await get('/user/invite/stats'));
      if (read) ifMounted(setStats)(read);
    });
  const loadInviteCode = () =>
    guarded('invite code error', async () => {
      const read = readInviteCode(await get('/user/invite/code'));
      // Only null is skipped. An empty text would be stored, and copying would then still answer
      // that the code is loading.
      if (read !== null) ifMounted(setCode)(read);
    });
  const loadInvitees = () =>
    guarded('invite list error', async () => {
      // Asks for the first ten records only. The heading shows `total` from the answer, so it can
      // name more people than there are rows.
      const read = readInvitees(await post('/user/invite/list', { pageNum: 1, pageSize: 10 }));
      if (!read) return;
      ifMounted(setInvitees)(read.records);
      ifMounted(setTotal)(read.total);
      ifMounted(setListTime)(Date.now());
    });
  const loadInviterBinding = () =>
    guarded('invite bind-status error', async () => {
      const read = readInviterBinding(await get('/user/invite/bind-status'));
      // Compared with undefined and not by truthiness, so that a null result would still be stored
      // as "no inviter".
      if (read !== undefined) ifMounted(setBinding)(read);
    });
  const loadCanBind = () =>
    guarded('invite can-bind error', async () => {
      const read = readCanBind(await get('/user/invite/can-bind'));
      // A plain truthiness test would drop false, the very answer that replaces the form with the
      // expired notice.
      if (read !== undefined) ifMounted(setCanBind)(read);
    });

  useEffect(() => {
    // Set again here because the ref outlives a cleanup: when React's Strict Mode runs the effect,
    // its cleanup and the effect again in development, the flag would otherwise stay false and
    // every later answer would be dropped.
    mounted.current = true;
    void loadInviteStats();
    void loadInviteCode();
    void loadInvitees();
    void loadInviterBinding();
    void loadCanBind();
    return () => {
      mounted.current = false;
      if (focusTimer.current) clearTimeout(focusTimer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the five loads run once per opening
  }, []);

  const copyInviteCode = async () => {
    // `code` is empty until its load has succeeded, so there is nothing to put on the clipboard
    // yet.
    if (!code) return message.warning('邀请码加载中');
    try {
      await clipboard.setText(code);
      message.success('邀请码已复制');
    } catch (error) {
      log.warn('copy code error:', error);
      message.warning('复制失败');
    }
  };

  const copyInviteText = async () => {
    try {
      await clipboard.setText(inviteCopyText(code));
      message.success('已复制邀请码和文案');
    } catch (error) {
      log.warn('copy error:', error);
      message.warning('复制失败');
    }
  };

  const submitInviteCode = async () => {
    // The check comes before the lock is taken, so a rejected input returns with nothing to
    // release.
    const check = checkInviteCode(canBind, input);
    if (check.kind === 'warn') return message.warning(check.text);
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // Resolved inside the try: a failure to get the device id ends in the same message as a
      // failed post, and the lock is still released.
      const deviceId = await resolveInviteDeviceId({ getGuestId, ensureGuestVisitor });
      const read = readBindAnswer(await post('/user/invite/bind', { inviteCode: check.code, deviceId }));
      if (read.ok) {
        message.success('邀请码填写成功');
        ifMounted(setInput)('');
        // Loading the binding is what turns the form into the bound notice; the totals follow once
        // that load has settled. Both loads swallow their own errors, so a failed reload cannot
        // reach the catch below and report a successful binding as failed.
        await loadInviterBinding();
        await loadInviteStats();
      } else {
        // A refused code stays in the input, so the user can correct it instead of typing it
        // again.
        message.error(read.text);
      }
    } catch (error) {
      log.error('invite bind error', error);
      message.error('绑定失败，请稍后再试');
    } finally {
      // The lock is released on every way out, also after leaving; only the state update depends
      // on the screen still being there.
      submittingRef.current = false;
      ifMounted(setSubmitting)(false);
    }
  };

  const onInputFocus = () => {
    // A new focus replaces the scroll still waiting from an earlier one.
    if (focusTimer.current) clearTimeout(focusTimer.current);
    requestAnimationFrame(() => {
      focusTimer.current = setTimeout(() => {
        const row = inputRow.current;
        // A frame requested just before leaving can start this timer after the cleanup has run, so
        // the mounted flag is tested again here. The row is missing when the form was never laid
        // out.
        if (!row || !mounted.current) return;
        // Takes 52% of the window height, at most 380, as the part left above the keyboard: a
        // height of 600 gives 312, while 800 would give 416 and is held to 380.
        const visible = Math.round(Math.min(380, height * 0.52));
        // Scrolls just far enough for the row's lower edge plus 28 to fit into that part. With y
        // 620, height 110 and visible 380, the target is 620 + 110 + 28 - 380 = 378.
        const target = Math.max(0, row.y + row.height + 28 - visible);
        // A target of 0 means the row already fits with the content at its top, so the current
        // position is left as it is.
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
        // The native driver moves `scrollY` without this listener. The listener exists for the top
        // bar, a plain View whose opacity comes from React state.
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const now = Date.now();
          // Events less than 100 ms after the last handled one are dropped. They arrive up to
          // every 16 ms, and each handled one may render the whole screen.
          if (now - lastScroll.current.time < 100) return;
          const next = inviteTopBarOpacity(event.nativeEvent.contentOffset.y);
          lastScroll.current.time = now;
          // Once the opacity has settled, further scrolling sets no state and causes no render.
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
    // Does nothing when no earlier screen is on the stack, where goBack would have no target.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Takes off the scroll content's 16 padding on both sides. The stats box keeps a 343:76 shape
  // from it: a window 375 wide gives 343 and a height of 76.
  const contentWidth = width - 32;
  // The white layer covers the background picture over the first 200 of scrolling: an offset of 50
  // gives 0.25. Clamping holds it at 0 when the list is pulled below its top, and at 1 past 200.
  const veil = scrollY.interpolate({ inputRange: [0, 200], outputRange: [0, 1], extrapolate: 'clamp' });
  // The bar reaches 44 below the top inset while the content starts 62 below it, so the title
  // begins 18 under the bar. An inset of 47 gives 91 and 109.
  const topBarHeight = insets.top + 44;
  // Only an empty input or a running submit disables the button; any other input is judged by
  // checkInviteCode when it is pressed.
  const confirmDisabled = !input || submitting;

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
        <Text style={styles.title}>邀请好友</Text>
        <Text style={styles.slogan}>
          一起看懂<Text style={{ color: GREEN }}>聪明钱</Text>
        </Text>
        <Text style={styles.sub}>成功邀请好友注册，双方各获得积分奖励</Text>

        <View style={[styles.stats, { width: contentWidth, height: (contentWidth * 76) / 343 }]}>
          <View style={styles.statCol}>
            <Text style={styles.statValue}>{stats.inviteCount}</Text>
            <Text style={styles.statLabel}>已邀请</Text>
          </View>
          <View style={styles.statDivider} />
          <View style={styles.statCol}>
            <Text style={[styles.statValue, { color: GREEN }]}>{`+${stats.totalPoints}`}</Text>
            <Text style={styles.statLabel}>获得积分</Text>
          </View>
        </View>

        <View style={styles.codeHead}>
          <Text style={styles.section}>我的邀请码</Text>
          <Text style={styles.hint}>复制后直接粘贴发送给好友即可</Text>
        </View>
        <View style={styles.codeRow}>
          <Pressable
            onPress={copyInviteCode}
            accessibilityRole="button"
            accessibilityLabel="复制邀请码"
            style={styles.codeBox}
          >
            <Text style={styles.codeText}>{code}</Text>
          </Pressable>
          <Pressable
            onPress={copyInviteText}
            accessibilityRole="button"
            accessibilityLabel="复制邀请码和文案"
            style={({ pressed }) => [styles.copyAll, pressed ? styles.dim : null]}
          >
            <Text style={styles.copyAllText}>复制邀请码和文案</Text>
          </Pressable>
        </View>

        <DashedLine direction="horizontal" style={styles.rule} />
        <Text style={styles.section}>填写好友邀请码</Text>
        {binding ? (
          <View style={styles.bound}>
            <Text style={styles.boundText}>
              已绑定邀请人：<Text style={styles.boundName}>{binding.username}</Text>
              <Text style={{ color: GREEN }}> ✓</Text>
            </Text>
            <Text style={styles.boundPoints}>{`+${binding.rewardPoints} 积分已到账`}</Text>
          </View>
        ) : canBind ? (
          <View
            onLayout={(e) => {
              // The layout's y counts from the scroll content, the block's direct parent, so it
              // can be used as a scroll offset unchanged. Wrapping the block in another view would
              // break that.
              inputRow.current = { y: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height };
            }}
          >
            <Text style={styles.hint}>填写后双方各获得积分奖励</Text>
            <View style={styles.inputRow}>
              <TextInput
                value={input}
                onChangeText={(text) => setInput(filterInviteCodeInput(text))}
                placeholder="输入6位邀请码"
                placeholderTextColor={colors.muted}
                autoCapitalize="characters"
                autoCorrect={false}
                editable={!submitting}
                onFocus={onInputFocus}
                accessibilityLabel="好友邀请码"
                style={[styles.input, input ? styles.inputFilled : null]}
              />
              <Pressable
                onPress={submitInviteCode}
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
        ) : (
          <Text style={styles.expired}>邀请码填写已过期</Text>
        )}

        <DashedLine direction="horizontal" style={styles.rule} />
        <View style={styles.listHead}>
          <Text style={styles.section}>邀请记录</Text>
          <Text style={styles.hint}>{`共${total}人`}</Text>
        </View>
        {invitees.map((record, i) => (
          <InviteeRow key={i} record={record} index={i} now={listTime} />
        ))}
      </Animated.ScrollView>

      <View pointerEvents="none" style={[styles.topBar, { height: topBarHeight, opacity }]} />
      <View
        pointerEvents="box-none"
        style={[styles.topLayer, { height: topBarHeight, paddingTop: insets.top + 6 }]}
      >
        <Pressable
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={{ top: 8, bottom: 8, left: 4, right: 4 }}
          style={styles.back}
        >
          <Image source={moreImages.back} style={styles.backIcon} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const absolute = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

/**
 * State styles such as inputFilled and confirmOff come after their base style in the style arrays
 * and override it. The input's border is transparent, not absent, so filling it changes the colour
 * without shifting the text by the border's width.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  fill: absolute,
  bg: { position: 'absolute', top: 0, left: 0, right: 0 },
  white: { backgroundColor: colors.white },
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
  rule: { marginVertical: 18 },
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
  boundPoints: { marginTop: 6, fontSize: 13, color: GREEN },
  inputRow: { marginTop: 10, flexDirection: 'row', columnGap: 10 },
  input: {
    flex: 1,
    height: 48,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: 'transparent',
    backgroundColor: 'rgba(11,11,11,0.05)',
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
  confirmOff: { backgroundColor: '#E3E3E3', borderColor: '#E3E3E3' },
  confirmText: { fontSize: 15, fontWeight: '700', color: colors.black },
  confirmTextOff: { color: '#9E9E9E' },
  fine: { marginTop: 8, fontSize: 11, color: colors.muted },
  expired: { marginTop: 10, fontSize: 14, color: colors.muted },
  listHead: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  topBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'rgba(255, 255, 255, 0.92)' },
  topLayer: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 8 },
  back: { width: 40, height: 32, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 36, height: 36 },
});
