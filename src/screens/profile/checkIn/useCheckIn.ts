import { useCallback, useEffect, useRef, useState } from 'react';

import { LatestLoads } from '../../../api/loads';
import { useAuthStore } from '../../../stores/authStore';
import { deviceIdOrGuest } from '../../../stores/guest';
import { checkInToday, fetchBoomList, fetchSignInHistory } from '../profileRequests';
import {
  boomMarketTabs,
  overlaySignIn,
  type BoomItem,
  type BoomTabKey,
  type SignInDay,
  type SignInResult,
} from './checkInModel';

interface CheckInState {
  /** The first load runs: only the skeleton shows. */
  firstLoading: boolean;
  days: SignInDay[];
  historyLoaded: boolean;
  result: SignInResult | null;
  tab: BoomTabKey;
  boomList: BoomItem[];
  boomSpinner: boolean;
}

const initialState: CheckInState = {
  firstLoading: true,
  days: [],
  historyLoaded: false,
  result: null,
  tab: 'all',
  boomList: [],
  boomSpinner: false,
};

const boomFlag = (tab: BoomTabKey) => boomMarketTabs.find((t) => t.key === tab)?.flag;

/** The user record, then the Profile tab, reload after a check-in; also once the screen has gone. */
function reloadAfterSignIn(): void {
  void useAuthStore
    .getState()
    .fetchUserInfo()
    .then(() => useAuthStore.getState().triggerProfileRefresh());
}

interface FocusSource {
  addListener: (event: 'focus', listener: () => void) => () => void;
}

/** One opening of the check-in screen: the check-in itself, the calendar and the review lists. */
export function useCheckIn(navigation: FocusSource) {
  const [state, setState] = useState<CheckInState>(initialState);
  // The screen leaving resets every load: no answer writes after it.
  const [loads] = useState(() => new LatestLoads());
  const cache = useRef(new Map<BoomTabKey, BoomItem[]>());
  const inFlight = useRef(0);
  const firstDone = useRef(false);
  const selected = useRef<BoomTabKey>('all');

  const update = useCallback((patch: Partial<CheckInState>) => setState((s) => ({ ...s, ...patch })), []);

  const refreshBoomList = useCallback(
    async (tab: BoomTabKey, silent: boolean) => {
      const ticket = loads.begin('boom');
      inFlight.current += 1;
      if (!silent) update({ boomSpinner: true });
      const list = await fetchBoomList(boomFlag(tab));
      inFlight.current -= 1;
      cache.current.set(tab, list);
      if (loads.isCurrent(ticket)) update({ boomList: list, boomSpinner: false });
    },
    [loads, update],
  );

  const selectTab = useCallback(
    (tab: BoomTabKey) => {
      if (tab === selected.current) return;
      selected.current = tab;
      const cached = cache.current.get(tab);
      update({ tab, boomList: cached ?? [] });
      void refreshBoomList(tab, cached !== undefined);
    },
    [refreshBoomList, update],
  );

  // The first load, run once per opening: one check-in per opening.
  const fetchAll = useCallback(async () => {
    const ticket = loads.begin('first');
    const deviceId = await deviceIdOrGuest();
    // Failed answers read as no check-in and empty lists.
    const [result, history, boomList] = await Promise.all([
      checkInToday(deviceId),
      fetchSignInHistory(),
      fetchBoomList(),
    ]);
    if (result) reloadAfterSignIn();
    if (!loads.isCurrent(ticket)) return;
    const days = overlaySignIn(history, result);
    cache.current.set('all', boomList);
    firstDone.current = true;
    update({ days, historyLoaded: true, boomList, result, firstLoading: false });
  }, [loads, update]);

  useEffect(() => {
    // The load writes state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchAll();
    return () => loads.reset();
  }, [loads, fetchAll]);

  // Back from the whale detail: the selected tab again, quietly.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (firstDone.current && inFlight.current === 0) void refreshBoomList(selected.current, true);
      }),
    [navigation, refreshBoomList],
  );

  return { state, selectTab };
}
