import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isEnvelopeOk, post, type RequestResult } from '../../api/client';
import { message } from '../../components/message';
import { useAuthStore } from '../../stores/authStore';
import { useGlobalStore } from '../../stores/globalStore';
import { ensureGuestVisitor, getGuestId } from '../../stores/guest';
import { useHomeStore } from '../../stores/homeStore';
import type { WhaleTickerRef } from '../../types/whale';
import type { WhaleDetailRecord, WhaleDetailRouteParams, WhaleRouteItem } from './detailTypes';
import {
  asText,
  buildFallbackRecord,
  buildWhaleContext,
  hasRequestableId,
  idText,
  readRouteItem,
} from './whaleDetailModel';

const LOGIN_FIRST = '请先登录';

export interface WhaleDetailState {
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

function envelopeData(result: RequestResult): unknown {
  return (result.data as { data?: unknown } | null)?.data;
}

function failureText(result: RequestResult, fallback: string): string {
  const msg = (result.data as { msg?: unknown } | null)?.msg;
  return typeof msg === 'string' && msg.trim() ? msg : fallback;
}

async function guestDeviceId(): Promise<string | null> {
  return (await getGuestId()) ?? (await ensureGuestVisitor('app'));
}

/** Reloads what a toggle changed: the user record, maybe the favourites, then the profile. */
async function refreshUserAfterToggle(withFavorites: boolean): Promise<void> {
  const auth = useAuthStore.getState();
  if (!auth.isAuthenticated) return;
  await auth.fetchUserInfo();
  if (withFavorites) {
    try {
      await useHomeStore.getState().fetchFavoritesList();
    } catch (error) {
      console.warn('refresh favorites failed:', error);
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
        const record = update(state?.id === id ? state.record : null);
        return record ? { id, record } : null;
      }),
    [],
  );

  // Each load has a key; loading lasts until the latest load of that key has ended.
  const loadKey = `${routeId}|${isAuthenticated}`;
  const [finishedKey, setFinishedKey] = useState<string | null>(null);
  const loading = requestable && finishedKey !== loadKey;

  // Only the latest load may set the record; a toggle answer stored meanwhile survives a failed load.
  const loadSeq = useRef(0);
  const toggleWrites = useRef(0);
  const favoritePending = useRef(false);

  useEffect(() => {
    const seq = ++loadSeq.current;
    const writesAtStart = toggleWrites.current;
    if (!requestable) return;
    void (async () => {
      let record: WhaleDetailRecord | null = null;
      try {
        const deviceId = await guestDeviceId();
        const body = deviceId ? { id: routeId, deviceId } : { id: routeId };
        const result = await post('/public/whale/news/details', body);
        const data = result.ok ? envelopeData(result) : null;
        record =
          typeof data === 'object' && data !== null && !Array.isArray(data)
            ? (data as WhaleDetailRecord)
            : null;
        if (record && seq === loadSeq.current && useAuthStore.getState().isAuthenticated) {
          await useAuthStore.getState().fetchUserInfo();
        }
      } catch (error) {
        console.error('fetch whale detail error:', error);
        record = null;
      }
      if (seq !== loadSeq.current) return;
      if (record) setHeld(routeId, () => record);
      else if (toggleWrites.current === writesAtStart) setHeld(routeId, () => null);
      setFinishedKey(loadKey);
    })();
    // The load follows the item's id and the sign-in state (both in loadKey), not the item's other fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadKey]);

  const toggleNewsFavorite = useCallback(
    async (id: string, shownAtPress: WhaleDetailRecord) => {
      if (!id || favoritePending.current) return;
      favoritePending.current = true;
      try {
        const result = await post(`/whale/news/favorite/toggleFavorite/${encodeURIComponent(id)}`);
        if (!isEnvelopeOk(result)) {
          message.error(failureText(result, '收藏操作失败'));
          return;
        }
        const favorite = !!envelopeData(result);
        toggleWrites.current += 1;
        setHeld(id, (current) =>
          current && idText(current.id) === id ? { ...current, favorite } : { ...shownAtPress, id, favorite },
        );
        await refreshUserAfterToggle(true);
      } catch (error) {
        console.error('toggle favorite error:', error);
        message.error('收藏操作失败');
      } finally {
        favoritePending.current = false;
      }
    },
    [setHeld],
  );

  const onToggleFavorite = useCallback(async () => {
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
    try {
      const result = await post(`/whale/favorite/toggleFavorite/${encodeURIComponent(id)}`);
      if (!isEnvelopeOk(result)) {
        message.error(failureText(result, '关注失败'));
        return;
      }
      const like = !!envelopeData(result);
      setHeld(routeId, (current) =>
        current?.whaleAccount ? { ...current, whaleAccount: { ...current.whaleAccount, like } } : current,
      );
      await refreshUserAfterToggle(false);
    } catch (error) {
      console.error('toggleWhaleFollow error:', error);
      message.error('关注失败');
    }
  }, [routeId, setHeld, shown]);

  const toggleTickerFollow = useCallback(
    async (tickerId: unknown) => {
      const id = idText(tickerId);
      if (!id) return;
      if (!useAuthStore.getState().isAuthenticated) {
        message.warning(LOGIN_FIRST);
        return;
      }
      try {
        const result = await post(`/ticker/favorite/toggleFavorite/${encodeURIComponent(id)}`);
        if (!isEnvelopeOk(result)) {
          message.error(failureText(result, '关注失败'));
          return;
        }
        const like = !!envelopeData(result);
        setHeld(routeId, (current) => {
          if (!current || !Array.isArray(current.ticker)) return current;
          const ticker = (current.ticker as WhaleTickerRef[]).map((entry) =>
            entry && asText(entry.tickerId) === id ? { ...entry, like } : entry,
          );
          return { ...current, ticker };
        });
        await refreshUserAfterToggle(false);
      } catch (error) {
        console.error('toggleTickerFollow error:', error);
        message.error('关注失败');
      }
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
    useGlobalStore
      .getState()
      .openAiTab({ presetQuestion: question, presetQuestionKey: Date.now(), whaleContext });
  }, [shown]);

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
