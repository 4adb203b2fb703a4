// The detail slice of the market-intelligence store: one whale and one ticker, with their follows.
import type { StateCreator } from 'zustand';

import { post } from '../api/client';
import { readEnvelope, serverMsg } from '../api/envelope';
import { toggleFollow } from '../api/follow';
import { log } from '../utils/log';
import type { BigWhaleState } from './bigWhaleStore';
import { trimmedId } from './bigWhaleIds';
import { isRecord } from '../utils/guards';
import type { ServerRecord } from './homeTypes';

/**
 * Whale and ticker keep separate loading flags and errors, so reading one does not hold up the
 * other.
 */
export interface DetailData {
  whaleDetail: ServerRecord | null;
  whaleDetailIsLoading: boolean;
  whaleDetailError: string | null;
  tickerDetail: ServerRecord | null;
  tickerDetailIsLoading: boolean;
  tickerDetailError: string | null;
}

export interface DetailActions {
  fetchWhaleDetail: (options: { whaleId: unknown; positionSize?: number }) => Promise<void>;
  toggleWhaleFavorite: (whaleId: unknown) => Promise<void>;
  fetchTickerDetail: (options: { tickerId: unknown }) => Promise<void>;
  toggleTickerFavorite: (tickerId: unknown) => Promise<void>;
}

export const initialDetailData: DetailData = {
  whaleDetail: null,
  whaleDetailIsLoading: false,
  whaleDetailError: null,
  tickerDetail: null,
  tickerDetailIsLoading: false,
  tickerDetailError: null,
};

export const createDetailSlice: StateCreator<BigWhaleState, [], [], DetailData & DetailActions> = (
  set,
  get,
) => ({
  ...initialDetailData,

  // A blank id, or a call made while a whale is still loading, is ignored and not queued. The old
  // detail is cleared before the request, so a screen does not show the previous whale under the
  // new id.
  fetchWhaleDetail: async ({ whaleId, positionSize = 5 }) => {
    const id = trimmedId(whaleId);
    if (!id || get().whaleDetailIsLoading) return;
    set({ whaleDetailIsLoading: true, whaleDetail: null, whaleDetailError: null });
    const read = readEnvelope(await post('/public/whale/details', { whaleId: id, positionSize }), 'code200');
    if (read.kind === 'ok') {
      // A successful answer whose data is not a record ends with neither detail nor error.
      set({
        whaleDetail: isRecord(read.data) ? read.data : null,
        whaleDetailIsLoading: false,
        whaleDetailError: null,
      });
    } else {
      set({
        whaleDetail: null,
        whaleDetailIsLoading: false,
        whaleDetailError: serverMsg(read) || '巨鲸不存在',
      });
    }
  },

  // Does nothing while a detail is loading, since whaleDetail is null then and there would be no
  // record to mark.
  toggleWhaleFavorite: async (whaleId) => {
    const id = trimmedId(whaleId);
    if (!id || get().whaleDetailIsLoading) return;
    const read = await toggleFollow('whale', id, 'code200');
    // Read after the await, so the copy below starts from the detail held now and not from one
    // that was replaced during the request.
    const detail = get().whaleDetail;
    // The new mark is taken from the server's answer instead of flipping the local one, so a stale
    // local value corrects itself. A refused toggle changes nothing.
    if (read.kind === 'ok' && detail) set({ whaleDetail: { ...detail, favorite: Boolean(read.data) } });
  },

  // Follows the same steps as fetchWhaleDetail, guarded by the ticker's own flag, and also logs
  // the reason of a failure.
  fetchTickerDetail: async ({ tickerId }) => {
    const id = trimmedId(tickerId);
    if (!id || get().tickerDetailIsLoading) return;
    set({ tickerDetailIsLoading: true, tickerDetail: null, tickerDetailError: null });
    const read = readEnvelope(await post('/public/ticker/details/', { tickerId: id, limit: 4 }), 'code200');
    if (read.kind === 'ok') {
      set({
        tickerDetail: isRecord(read.data) ? read.data : null,
        tickerDetailIsLoading: false,
        tickerDetailError: null,
      });
    } else {
      const reason = serverMsg(read);
      log.error('fetchTickerDetail :', reason);
      set({
        tickerDetail: null,
        tickerDetailIsLoading: false,
        tickerDetailError: reason || '标的不存在',
      });
    }
  },

  // A running ticker read does not block this toggle. If its answer arrives while tickerDetail is
  // still null, nothing is written locally.
  toggleTickerFavorite: async (tickerId) => {
    const id = trimmedId(tickerId);
    if (!id) return;
    const read = await toggleFollow('ticker', id, 'code200');
    const detail = get().tickerDetail;
    if (read.kind === 'ok' && detail) set({ tickerDetail: { ...detail, favorite: Boolean(read.data) } });
  },
});
