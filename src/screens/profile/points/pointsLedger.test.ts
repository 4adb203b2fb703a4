/*
 * Checks how the points ledger orders its loads when answers come late, out of order or not at
 * all. A scripted client holds every history request open, and each case answers them in the order
 * it needs, then reads the rows and paging flags from the ledger's store. Between an answer and a
 * check the case must flush or await the load, as results are applied asynchronously.
 */
import { deferred, envelope, failed, flush, page } from '../../../test/answers';
import { mockClient } from '../../../test/client';
import type { RequestResult } from '../../../api/types';
import { PointsLedger } from './pointsLedger';

jest.mock('../../../api/client');

/**
 * Labels are numbered from the start given, so rows(10, 2) is r10 and r11 and shows which request
 * a row came from.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ ruleMessage: `r${from + i}`, points: 5, createTime: 1 }));

/** Each ledger request waits for its answer, given by the case in any order. */
function scripted() {
  // In the order sent: calls[0] is the first request, whatever order the answers take.
  const calls: { body: any; answer: ReturnType<typeof deferred<RequestResult>> }[] = [];
  mockClient.reset();
  // The call is recorded as soon as the request is made. Cases read calls[0] right after refresh
  // without waiting, so the ledger has to send within that same call.
  mockClient.on('POST', '/points/history', ({ body }) => {
    const answer = deferred<RequestResult>();
    calls.push({ body, answer });
    return answer.promise;
  });
  // A new ledger for each case, so no rows or filter carry over.
  return { ledger: new PointsLedger(), calls };
}

const messages = (ledger: PointsLedger) => ledger.list.getState().list.map((r) => r.ruleMessage);

describe('points ledger loads', () => {
  it.each([
    [
      'a forced load drops an older append',
      async (l: PointsLedger, c: ReturnType<typeof scripted>['calls']) => {
        void l.refresh();
        c[0].answer.resolve(page(rows(0, 10)));
        await flush();
        void l.loadMore();
        // Sent although the append is still running, since a refresh does not wait for it. The
        // append is then answered first, yet its rows r10 to r19 must not appear in the result.
        void l.refresh();
        c[1].answer.resolve(page(rows(10, 10)));
        c[2].answer.resolve(page(rows(100, 3)));
        await flush();
      },
      ['r100', 'r101', 'r102'],
    ],
    [
      'an append waits its turn: a second one while one runs is not sent',
      async (l: PointsLedger, c: ReturnType<typeof scripted>['calls']) => {
        void l.refresh();
        c[0].answer.resolve(page(rows(0, 10)));
        await flush();
        void l.loadMore();
        void l.loadMore();
        // Page 1 and a single append; the second loadMore sent nothing.
        expect(c).toHaveLength(2);
        c[1].answer.resolve(page(rows(10, 2)));
        await flush();
      },
      [...rows(0, 12).map((r) => r.ruleMessage)],
    ],
    [
      'a filter change drops the previous filter page',
      async (l: PointsLedger, c: ReturnType<typeof scripted>['calls']) => {
        void l.refresh();
        // This already requests page 1 of the new filter, so it is calls[1], and the refresh after
        // it joins that request. The old filter's answer is given last, to prove that arrival
        // order does not decide which rows win.
        l.setFilter(2);
        void l.refresh();
        c[1].answer.resolve(page([{ ruleMessage: 'spent', points: -10 }]));
        c[0].answer.resolve(page(rows(0, 10)));
        await flush();
      },
      ['spent'],
    ],
  ])('%s', async (_, run, expected) => {
    const { ledger, calls } = scripted();
    await run(ledger, calls);
    expect(messages(ledger)).toEqual(expected);
    // An ignored answer must not leave the loading flag set either.
    expect(ledger.list.getState().loading).toBe(false);
  });

  it.each([
    [0, { pageNum: 1, pageSize: 10 }],
    [1, { pageNum: 1, pageSize: 10, changeType: 1 }],
    [2, { pageNum: 1, pageSize: 10, changeType: 2 }],
  ] as const)('filter %s asks for %o', async (filter, body) => {
    const { ledger, calls } = scripted();
    ledger.setFilter(filter);
    void ledger.refresh();
    // Filter 0 sends no changeType at all. For 1 and 2 the request comes from setFilter itself;
    // for 0, which is already set, it comes from refresh.
    expect(calls[0].body).toEqual(body);
  });

  it.each([
    ['pages 3 on page 3 stops', { pages: 3 }, 10, false],
    ['no pages and a full page goes on', {}, 10, true],
    ['no pages and 9 rows stops', {}, 9, false],
  ])('%s', async (_, extra, count, hasMore) => {
    const { ledger, calls } = scripted();
    void ledger.refresh();
    // The first two answers announce three pages so that the ledger goes on to page 3, the one
    // under test.
    calls[0].answer.resolve(page(rows(0, 10), { pages: 3 }));
    await flush();
    void ledger.loadMore();
    calls[1].answer.resolve(page(rows(10, 10), { pages: 3 }));
    await flush();
    void ledger.loadMore();
    // With pages given, page 3 of 3 ends the list. Without it the row count decides: 10 rows fill
    // a page of 10, so there may be more, while 9 do not.
    calls[2].answer.resolve(page(rows(20, count), extra));
    await flush();
    expect(ledger.list.getState()).toMatchObject({ pageNum: 3, hasMore });
  });

  it.each([
    ['a failed first page has nothing to keep and stops', true, failed(), 0],
    ['a refused later page keeps the rows and stops', false, envelope(null, 500), 10],
  ])('%s', async (_, firstFails, bad, count) => {
    const { ledger, calls } = scripted();
    void ledger.refresh();
    // The first case fails on page 1, the second only on the append after ten good rows.
    calls[0].answer.resolve(firstFails ? bad : page(rows(0, 10)));
    await flush();
    if (!firstFails) {
      void ledger.loadMore();
      calls[1].answer.resolve(bad);
      await flush();
    }
    expect(ledger.list.getState()).toMatchObject({ hasMore: false, loading: false });
    expect(ledger.list.getState().list).toHaveLength(count);
  });

  it.each([
    ['a failed request', failed()],
    ['a refused answer', envelope(null, 500)],
  ])('%s to a later page 1 keeps the rows and reports the failure', async (_, bad) => {
    const { ledger, calls } = scripted();
    void ledger.refresh();
    calls[0].answer.resolve(page(rows(0, 10), { pages: 2 }));
    await flush();
    // Kept and not awaited yet, because the promise cannot settle until the answer is given on the
    // next line.
    const refresh = ledger.refresh();
    calls[1].answer.resolve(bad);
    expect(await refresh).toBe('failed');
    // Paging stays as the earlier success left it, so hasMore is still true; a failed append, in
    // contrast, stops it.
    expect(ledger.list.getState()).toMatchObject({ hasMore: true, pageNum: 1, loading: false });
    expect(messages(ledger)).toHaveLength(10);
  });

  it('a filter change empties at once and asks for page 1, so a scroll meanwhile asks for no page 2', async () => {
    const { ledger, calls } = scripted();
    void ledger.refresh();
    calls[0].answer.resolve(page(rows(0, 10), { pages: 3 }));
    await flush();
    ledger.setFilter(1);
    // The emptying and the loading flag are visible as soon as setFilter returns, before any
    // answer.
    expect(ledger.list.getState()).toMatchObject({ list: [], loading: true });
    // Refused without a request while page 1 is loading.
    expect(await ledger.loadMore()).toBe('dropped');
    // The focus reload of the new filter shares the page 1 in flight.
    const focusLoad = ledger.refresh();
    // Two requests in all: the original page 1 and the one from setFilter. Neither loadMore nor
    // the focus load added another.
    expect(calls.map((c) => c.body)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 1, pageSize: 10, changeType: 1 },
    ]);
    calls[1].answer.resolve(page([{ ruleMessage: 'earned', points: 3 }], { pages: 1 }));
    // The shared load settles for the caller that joined it as well.
    expect(await focusLoad).toBe('done');
    expect(messages(ledger)).toEqual(['earned']);
  });

  it('choosing the filter already set reloads nothing', () => {
    const { ledger } = scripted();
    // A new ledger starts with filter 0, so this is no change; the screen relies on the false to
    // leave its own state alone.
    expect(ledger.setFilter(0)).toBe(false);
    expect(ledger.setFilter(1)).toBe(true);
  });
});
