import { useCallback, useEffect, useRef, useState } from 'react';

import { LatestLoads, type LoadTicket } from '../../../api/loads';
import { message } from '../../../components/message';
import { clipboard } from '../../../platform/clipboard';
import { useAuthStore } from '../../../stores/authStore';
import { deviceIdOrGuest } from '../../../stores/guest';
import { log } from '../../../utils/log';
import {
  checkInviteCode,
  filterInviteCodeInput,
  inviteCopyText,
  resolveInviteDeviceId,
  type InviterBinding,
  type InviteRecord,
  type InviteStats,
} from './inviteRules';
import {
  bindInviteCode,
  fetchCanBind,
  fetchInviteCode,
  fetchInvitees,
  fetchInviterBinding,
  fetchInviteStats,
} from '../profileRequests';
import { useRefreshFailure } from '../useRefreshFailure';

interface InviteState {
  code: string;
  stats: InviteStats;
  binding: InviterBinding | null;
  canBind: boolean;
  invitees: InviteRecord[];
  total: number;
  /** When the invitee list arrived: the rows' relative times count from it. */
  listTime: number;
  input: string;
  submitting: boolean;
}

/** The user record, then the Profile tab, reload after a bind: the points pill shows the reward. */
function reloadAfterBind(): void {
  void useAuthStore
    .getState()
    .fetchUserInfo()
    .then(() => useAuthStore.getState().triggerProfileRefresh());
}

/**
 * The invitation screen's loads and actions. The five loads start together when the screen opens;
 * each writes only its own values and a failed one leaves them as they were. When any of them
 * failed the user is told once. Answers after leaving change nothing.
 */
export function useInvite() {
  const [state, setState] = useState<InviteState>({
    code: '',
    stats: { inviteCount: 0, totalPoints: 0 },
    binding: null,
    canBind: true,
    invitees: [],
    total: 0,
    listTime: 0,
    input: '',
    submitting: false,
  });
  // The screen leaving resets its loads: nothing begun before writes after it.
  const [loads] = useState(() => new LatestLoads());
  const submitting = useRef(false);
  const reportRefresh = useRefreshFailure();

  /** Writes unless the screen has left since `ticket` was taken. */
  const write = useCallback(
    (patch: Partial<InviteState>, ticket?: LoadTicket) => {
      if (!ticket || loads.isCurrent(ticket)) setState((prev) => ({ ...prev, ...patch }));
    },
    [loads],
  );

  /** Runs one load; false when its answer did not count (undefined). */
  const load = useCallback(
    async <T>(
      ask: () => Promise<T | undefined>,
      apply: (value: T) => Partial<InviteState>,
    ): Promise<boolean> => {
      const ticket = loads.join();
      const value = await ask();
      if (value === undefined) return false;
      write(apply(value), ticket);
      return true;
    },
    [loads, write],
  );

  const loadInviteStats = useCallback(
    () =>
      load(
        async () => (await fetchInviteStats()) ?? undefined,
        (stats) => ({ stats }),
      ),
    [load],
  );
  const loadInviteCode = useCallback(
    () =>
      load(
        async () => (await fetchInviteCode()) ?? undefined,
        (code) => ({ code }),
      ),
    [load],
  );
  const loadInvitees = useCallback(
    () =>
      load(
        async () => (await fetchInvitees()) ?? undefined,
        ({ records, total }) => ({ invitees: records, total, listTime: Date.now() }),
      ),
    [load],
  );
  const loadInviterBinding = useCallback(() => load(fetchInviterBinding, (binding) => ({ binding })), [load]);
  const loadCanBind = useCallback(() => load(fetchCanBind, (canBind) => ({ canBind })), [load]);

  const loadAll = useCallback(
    () =>
      Promise.all([loadInviteStats(), loadInviteCode(), loadInvitees(), loadInviterBinding(), loadCanBind()]),
    [loadInviteStats, loadInviteCode, loadInvitees, loadInviterBinding, loadCanBind],
  );

  useEffect(() => {
    const ticket = loads.join();
    // Each load writes state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadAll().then((taken) => {
      if (loads.isCurrent(ticket)) reportRefresh(taken.includes(false));
    });
    return () => loads.reset();
  }, [loads, loadAll, reportRefresh]);

  const { code, canBind, input } = state;

  const copyInviteCode = useCallback(async () => {
    if (!code) return message.warning('邀请码加载中');
    try {
      await clipboard.setText(code);
      message.success('邀请码已复制');
    } catch (error) {
      log.warn('copy code error:', error);
      message.warning('复制失败');
    }
  }, [code]);

  const copyInviteText = useCallback(async () => {
    try {
      await clipboard.setText(inviteCopyText(code));
      message.success('已复制邀请码和文案');
    } catch (error) {
      log.warn('copy error:', error);
      message.warning('复制失败');
    }
  }, [code]);

  const setInput = useCallback((text: string) => write({ input: filterInviteCodeInput(text) }), [write]);

  const submitInviteCode = useCallback(async () => {
    const check = checkInviteCode(canBind, input);
    if (check.kind === 'warn') return message.warning(check.text);
    if (submitting.current) return;
    submitting.current = true;
    write({ submitting: true });
    const ticket = loads.join();
    const deviceId = await resolveInviteDeviceId(deviceIdOrGuest);
    // A bind with no answer reads as its own text ("绑定失败，请稍后再试").
    const read = await bindInviteCode(check.code, deviceId);
    if (read.ok) {
      message.success('邀请码填写成功');
      write({ input: '' }, ticket);
      reloadAfterBind();
      const bound = await loadInviterBinding();
      const counted = await loadInviteStats();
      if (loads.isCurrent(ticket)) reportRefresh(!bound || !counted);
    } else {
      message.error(read.text);
    }
    submitting.current = false;
    write({ submitting: false }, ticket);
  }, [canBind, input, loads, write, loadInviterBinding, loadInviteStats, reportRefresh]);

  return { state, setInput, copyInviteCode, copyInviteText, submitInviteCode };
}
