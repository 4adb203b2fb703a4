import { drainFakeTimers } from './timers';

/** The one whale item every list answers with while the whole app starts under test. */
export const FIRST_CARD = {
  id: 501,
  title: '巨鲸首卡',
  summary: '某地址买入',
  type: 'trade',
  time: '2026-12-28 08:00:00',
};

/**
 * For tests that start the whole app: fake timers, and a network that answers every request with
 * one page holding FIRST_CARD. The timers left at the end are drained.
 */
export function answerEveryRequestWithFirstCard(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    global.fetch = jest.fn(async () => ({
      ok: true,
      status: 200,
      text: async () =>
        JSON.stringify({ code: 200, msg: 'success', data: { records: [FIRST_CARD], total: 1, pages: 1 } }),
    })) as unknown as typeof fetch;
  });

  afterEach(drainFakeTimers);
}
