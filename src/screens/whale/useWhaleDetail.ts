/*
 * Loads one whale news item for the detail screen and runs its favourite, follow and ask-AI
 * actions. The route item gives a fallback that shows at once; a loaded detail or a favourite
 * answer is then held in state under its item's id and takes its place. Loads restart when the id
 * or the sign-in state changes, and tickets keep an older load from overwriting a newer one.
 * Toggles change the held record only after the server has answered, then refresh the user data
 * kept in the stores.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { failureText } from '../../api/envelope';
import { toggleFollow } from '../../api/follow';
import { LatestLoads } from '../../api/loads';
import { message } from '../../components/message';
import { useAuthStore } from '../../stores/authStore';
import { useGlobalStore } from '../../stores/globalStore';
import { deviceIdOrGuest } from '../../stores/guest';
import { useHomeStore } from '../../stores/homeStore';
import type { WhaleTickerRef } from '../../types/whale';
import { asText } from '../../utils/guards';
import type { WhaleDetailRecord, WhaleDetailRouteParams, WhaleRouteItem } from './detailTypes';
import {
  buildFallbackRecord,
  buildWhaleContext,
  hasRequestableId,
  idText,
  readRouteItem,
} from './whaleDetailModel';
import { fetchWhaleNewsDetail } from './whaleRequests';
import { log } from '../../utils/log';

const LOGIN_FIRST = '请先登录';

interface WhaleDetailState {
  routeItem: WhaleRouteItem;
  /** The detail record when one is held, else the fallback built from the route item. */
  shown: WhaleDetailRecord;
  loading: boolean;
  isFavorite: boolean;
  onToggleFavorite: () => Promise<void>;
  toggleWhaleFollow: () => Promise<void>;
  toggleTickerFollow: (tickerId: unknown) => Promise<void>;
  onAskAi: () => void;
}

/** Reloads what a toggle changed: the user record, maybe the favourites, then the profile. */
async function refreshUserAfterToggle(withFavorites: boolean): Promise<void> {
  // Read when the toggle has answered, so a user who signed out meanwhile gets no refresh.
  const auth = useAuthStore.getState();
  if (!auth.isAuthenticated) return;
  await auth.fetchUserInfo();
  if (withFavorites) {
    // A failure here is only logged, so that the profile refresh below still runs.
    try {
      await useHomeStore.getState().fetchFavoritesList();
    } catch (error) {
      log.warn('refresh favorites failed:', error);
    }
  }
  useAuthStore.getState().triggerProfileRefresh();
}

export function useWhaleDetail(params: WhaleDetailRouteParams | undefined): WhaleDetailState {
  const routeItem = useMemo(() => readRouteItem(params), [params]);
  const fallback = useMemo(() => buildFallbackRecord(routeItem), [routeItem]);
  const routeId = idText(routeItem.id);
  const requestable = hasRequestableId(routeItem.id);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);

  // The held record belongs to one item: another item in the same screen never shows it.
  const [heldState, setHeldState] = useState<{ id: string; record: WhaleDetailRecord } | null>(null);
  const held = heldState?.id === routeId ? heldState.record : null;
  const shown = held ?? fallback;
  const setHeld = useCallback(
    (id: string, update: (current: WhaleDetailRecord | null) => WhaleDetailRecord | null) =>
      setHeldState((state) => {
        // The updater sees null when the held record belongs to another item, so fields of two
        // items are never merged. Returning null clears the state and brings the fallback back.
        const record = update(state?.id === id ? state.record : null);
        return record ? { id, record } : null;
      }),
    [],
  );

  // Each load has a key; loading lasts until the latest load of that key has ended.
  const loadKey = `${routeId}|${isAuthenticated}`;
  // After a load for '101|false', signing in makes the key '101|true'. The two differ in that same
  // render, so loading is true again without a separate state update.
  const [finishedKey, setFinishedKey] = useState<string | null>(null);
  const loading = requestable && finishedKey !== loadKey;

  // Only the latest load may set the record; a toggle answer stored meanwhile survives a failed load.
  const [loads] = useState(() => new LatestLoads());
  // Counts stored favourite answers. A load compares the count at its start and end to learn
  // whether one came in between.
  const toggleWrites = useRef(0);
  const favoritePending = useRef(false);

  useEffect(() => {
    // The ticket is taken before the check below, so moving to an item without a usable id also
    // outdates the load still running for the previous one.
    const ticket = loads.begin();
    const writesAtStart = toggleWrites.current;
    if (!requestable) return;
    void (async () => {
      let record: WhaleDetailRecord | null = null;
      try {
        const deviceId = await deviceIdOrGuest();
        const body = deviceId ? { id: routeId, deviceId } : { id: routeId };
        record = await fetchWhaleNewsDetail(body);
        // The user record is reloaded before the detail is set, so both are up to date when
        // loading ends. An outdated load skips this.
        if (record && loads.isCurrent(ticket) && useAuthStore.getState().isAuthenticated) {
          await useAuthStore.getState().fetchUserInfo();
        }
      } catch (error) {
        log.error('fetch whale detail error:', error);
        // Also reached when the user reload throws after the detail has arrived: that detail is
        // dropped and the load counts as failed.
        record = null;
      }
      if (!loads.isCurrent(ticket)) return;
      // A failed load clears the held record, unless a favourite was stored since it began;
      // clearing then would undo the toggle on screen.
      if (record) setHeld(routeId, () => record);
      else if (toggleWrites.current === writesAtStart) setHeld(routeId, () => null);
      setFinishedKey(loadKey);
    })();
    // The load follows the item's id and the sign-in state (both in loadKey), not the item's other fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadKey]);

  const toggleNewsFavorite = useCallback(
    async (id: string, shownAtPress: WhaleDetailRecord) => {
      // A ref, because two presses within one render would both read the same old state value.
      if (!id || favoritePending.current) return;
      favoritePending.current = true;
      try {
        const read = await toggleFollow('news', id, 'code200');
        if (read.kind !== 'ok') {
          message.error(failureText(read, '收藏操作失败'));
          return;
        }
        const favorite = !!read.data;
        toggleWrites.current += 1;
        // With a detail held, only the flag changes. Otherwise the record shown at the press is
        // stored with the flag, so a toggle made before the detail arrives is visible too.
        setHeld(id, (current) =>
          current && idText(current.id) === id ? { ...current, favorite } : { ...shownAtPress, id, favorite },
        );
        // Awaited inside the try block, so further presses are ignored until the refresh has ended
        // as well.
        await refreshUserAfterToggle(true);
      } finally {
        favoritePending.current = false;
      }
    },
    [setHeld],
  );

  const onToggleFavorite = useCallback(async () => {
    // An item without a usable id returns silently, before the sign-in check, so a guest is not
    // asked to sign in for nothing.
    if (!requestable) return;
    if (!useAuthStore.getState().isAuthenticated) {
      message.warning(LOGIN_FIRST);
      return;
    }
    await toggleNewsFavorite(routeId, shown);
  }, [requestable, routeId, shown, toggleNewsFavorite]);

  const toggleWhaleFollow = useCallback(async () => {
    const id = idText(shown.whaleAccount?.whaleId);
    if (!id) return;
    if (!useAuthStore.getState().isAuthenticated) {
      message.warning(LOGIN_FIRST);
      return;
    }
    const read = await toggleFollow('whale', id, 'code200');
    if (read.kind !== 'ok') {
      message.error(failureText(read, '关注失败'));
      return;
    }
    const like = !!read.data;
    // Works on the record held when the answer arrives, not the one shown at the press, so a
    // change made meanwhile is kept.
    setHeld(routeId, (current) =>
      current?.whaleAccount ? { ...current, whaleAccount: { ...current.whaleAccount, like } } : current,
    );
    await refreshUserAfterToggle(false);
  }, [routeId, setHeld, shown]);

  const toggleTickerFollow = useCallback(
    async (tickerId: unknown) => {
      const id = idText(tickerId);
      if (!id) return;
      if (!useAuthStore.getState().isAuthenticated) {
        message.warning(LOGIN_FIRST);
        return;
      }
      const read = await toggleFollow('ticker', id, 'code200');
      if (read.kind !== 'ok') {
        message.error(failureText(read, '关注失败'));
        return;
      }
      const like = !!read.data;
      setHeld(routeId, (current) => {
        // A record stored by a favourite toggle may still carry the route item's ticker text,
        // which has no entries to mark.
        if (!current || !Array.isArray(current.ticker)) return current;
        // Ids are compared as text, so the number 2 matches '2'. Other entries, empty ones
        // included, are passed on unchanged.
        const ticker = (current.ticker as WhaleTickerRef[]).map((entry) =>
          entry && asText(entry.tickerId) === id ? { ...entry, like } : entry,
        );
        return { ...current, ticker };
      });
      await refreshUserAfterToggle(false);
    },
    [routeId, setHeld],
  );

  const onAskAi = useCallback(() => {
    const record = shown;
    const whaleContext = buildWhaleContext(record);
    const question = asText(record.title).trim();
    if (!question) {
      message.info('暂无可用于提问的标题');
      return;
    }
    // The time serves as the key, so asking the same question again later comes with a different
    // key.
    useGlobalStore
      .getState()
      .openAiTab({ presetQuestion: question, presetQuestionKey: Date.now(), whaleContext });
  }, [shown]);

  // isFavorite looks at the held record only, so it is false until a detail or a toggle answer is
  // stored, whatever the route item says.
  return {
    routeItem,
    shown,
    loading,
    isFavorite: !!held?.favorite,
    onToggleFavorite,
    toggleWhaleFollow,
    toggleTickerFollow,
    onAskAi,
  };
}
