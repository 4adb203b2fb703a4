/*
 * Checks the points rules as plain functions, table by table. For rule points and ledger pages, a
 * request result first goes through the envelope or list reader, so those tables also fix how the
 * two steps fit together. The other tables hand values straight to one function, many of them just
 * beside the limit where the result flips. No request is sent and nothing is drawn.
 */
import { answer, envelope, failed, page } from '../../../test/answers';
import { readEnvelope } from '../../../api/envelope';
import { readListAnswer } from '../../../api/pages';
import type { RequestResult } from '../../../api/types';
import {
  formatLedgerTime,
  ledgerRequestBody,
  ledgerSignValue,
  ledgerTagText,
  ledgerTitle,
  ledgerTone,
  nearLedgerEnd,
  nextTopBarOpacity,
  stickyHeaderShown,
  readLedgerPage,
  readRulePoints,
  rulePointsOf,
  type RuleCode,
} from './pointsRules';

/**
 * This order is the order of the five numbers in the expected arrays below: [10, 5, 5, 8, 50]
 * means share is 8.
 */
const codes: RuleCode[] = ['ai_question', 'read', 'checkin', 'share', 'invite_inviter'];
// The rules and the ledger are read under code 200.
const shown = (result: RequestResult) => {
  const map = readRulePoints(readEnvelope(result, 'code200'));
  return codes.map((code) => rulePointsOf(map, code));
};

describe('rule points', () => {
  // The first three answers carry 9 for 'read', so a 5 in second place proves that the answer was
  // turned down as a whole. In the first one the list sits inside a page record instead of being
  // the data itself.
  it.each([
    ['a paged record list', page([{ ruleCode: 'read', points: 9 }])],
    ['a refused answer', envelope([{ ruleCode: 'read', points: 9 }], 500)],
    ['code 200 as text', envelope([{ ruleCode: 'read', points: 9 }], '200')],
    ['a failed request', failed()],
  ])('%s gives the defaults', (_, result) => {
    expect(shown(result)).toEqual([10, 5, 5, 5, 50]);
  });

  // Each rule is judged alone: a bad one is skipped and its code keeps the default. Zero has its
  // own case because a truthiness check would wrongly bring back the 10.
  it.each([
    ['a text of digits is dropped', [{ ruleCode: 'share', points: '8' }], [10, 5, 5, 5, 50]],
    ['share 8 shows 8', [{ ruleCode: 'share', points: 8 }], [10, 5, 5, 8, 50]],
    [
      'a later code wins',
      [
        { ruleCode: 'read', points: 1 },
        { ruleCode: 'read', points: 2 },
      ],
      [10, 2, 5, 5, 50],
    ],
    [
      'non-finite points are dropped',
      [{ ruleCode: 'checkin', points: Infinity }, null, 'x'],
      [10, 5, 5, 5, 50],
    ],
    ['zero counts', [{ ruleCode: 'ai_question', points: 0 }], [0, 5, 5, 5, 50]],
  ])('%s', (_, rules, expected) => {
    expect(shown(envelope(rules))).toEqual(expected);
  });
});

describe('ledger page', () => {
  // Filter 0 asks for everything by leaving `changeType` out, not by sending 0.
  it.each([
    [0, { pageNum: 1, pageSize: 10 }],
    [1, { pageNum: 1, pageSize: 10, changeType: 1 }],
    [2, { pageNum: 1, pageSize: 10, changeType: 2 }],
  ] as const)('filter %s sends %o', (filter, body) => {
    expect(ledgerRequestBody(1, filter)).toEqual(body);
  });

  it.each([
    ['pages given', page([{}], { pages: 3 }), { records: [{}], pages: 3 }],
    // A count of 0 is no count: the paging rule falls back to full pages.
    ['pages 0 as it came', page([], { pages: 0 }), { records: [], pages: 0 }],
    ['pages as text', page([], { pages: '4' }), { records: [], pages: 4 }],
    ['pages in hex is no count', page([], { pages: '0x10' }), { records: [] }],
  ])('%s', (_, result, expected) => {
    // `toEqual` treats an undefined `pages` as absent, which is why the hex case can expect
    // records alone.
    expect(readLedgerPage(readListAnswer(result, 'code200'))).toEqual(expected);
  });

  it.each([
    ['records not a list', envelope({ records: {} })],
    ['refused', envelope({ records: [] }, 401)],
    ['not JSON', answer(null)],
    ['failed', failed()],
  ])('%s is a failed page', (_, result) => {
    // Null keeps a failure apart from a page that was read and has no rows.
    expect(readLedgerPage(readListAnswer(result, 'code200'))).toBeNull();
  });
});

describe('ledger row', () => {
  // Columns are the raw amount, its signed value, its tone and the tag. A text keeps its own
  // wording in the tag: '  7 ' is trimmed but gains no plus, while the number 12 does. '约 30 分' is
  // no number as a whole, so the value comes from what is left after stripping, '30'.
  it.each([
    [12, 12, 'gain', '+12 积分'],
    [-3, -3, 'spend', '-3 积分'],
    [0, 0, 'zero', '0 积分'],
    ['+20', 20, 'gain', '+20 积分'],
    ['-15', -15, 'spend', '-15 积分'],
    ['abc', 0, 'zero', 'abc 积分'],
    ['  7 ', 7, 'gain', '7 积分'],
    ['0x10', 10, 'gain', '0x10 积分'],
    ['Infinity', 0, 'zero', 'Infinity 积分'],
    ['约 30 分', 30, 'gain', '约 30 分 积分'],
    [undefined, 0, 'zero', '0 积分'],
    ['', 0, 'zero', '0 积分'],
    [Number.NaN, 0, 'zero', '0 积分'],
  ])('points %p: value %p, %s, "%s"', (points, value, tone, tag) => {
    expect(ledgerSignValue(points)).toBe(value);
    expect(ledgerTone(points)).toBe(tone);
    expect(ledgerTagText(points)).toBe(tag);
  });

  it.each([
    ['   ', '-'],
    [undefined, '-'],
    [' 每日打卡 ', '每日打卡'],
  ])('title of %p is %p', (message, title) => {
    expect(ledgerTitle(message)).toBe(title);
  });

  // Built from local parts (month 2 is March), so the expected text holds in any time zone.
  const ms = new Date(2025, 2, 7, 9, 5).getTime();
  it.each([
    ['milliseconds', ms, '2025-03-07 09:05'],
    ['digits as text are milliseconds', String(ms), '2025-03-07 09:05'],
    ['a small number is still milliseconds', 60000, formatLocalTime(60000)],
    ['a local date text', '2025-03-07 09:05:00', '2025-03-07 09:05'],
    ['absent', undefined, ''],
    ['zero', 0, ''],
    ['empty', '', ''],
    ['unreadable', '昨天', ''],
    ['a record', {}, ''],
  ])('%s', (_, createTime, text) => {
    expect(formatLedgerTime(createTime)).toBe(text);
  });
});

/**
 * Works out the expected text for 60000, one minute after the epoch, whose local date and hour
 * depend on the machine's time zone. As a function declaration it is hoisted, so the table above
 * can already call it.
 */
function formatLocalTime(value: number): string {
  const d = new Date(value);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

describe('top bar opacity', () => {
  // At 61 the value rounds to 0.51, only 0.01 from the 0.5 shown, so 0.5 stays. At 63 it is 0.53,
  // a step of 0.03, and is taken. The two ends skip this check, so the bar always reaches exactly
  // 0 or 1.
  it.each([
    [60, 0, 0.5],
    [61, 0.5, 0.5],
    [63, 0.5, 0.53],
    [120, 0.5, 1],
    [500, 1, 1],
    [0, 0.4, 0],
    [-20, 0.4, 0],
  ])('offset %p shown %p gives %p', (y, current, next) => {
    expect(nextTopBarOpacity(y, current)).toBe(next);
  });
});

describe('sticky ledger header', () => {
  // Header block at 600 in the content, top bar 44 + a 24 inset high: it meets the bar at 532.
  it.each([
    [531, 600, false],
    [532, 600, true],
    [900, 600, true],
    [700, null, false],
    [700, 0, false],
  ])('offset %p with the header at %p sticks: %p', (y, headerY, shown) => {
    expect(stickyHeaderShown(y, headerY, 68)).toBe(shown);
  });
});

describe('near the ledger end', () => {
  // 2000 - (1000 + 880) is 120 and still counts as near; one less of scroll leaves 121 and does
  // not. The short page gives 500 - 800 = -300, which passes as well.
  it.each([
    ['a page 1 shorter than the screen', 0, 500, 800, true],
    ['120 from the end', 1000, 2000, 880, true],
    ['121 from the end', 999, 2000, 880, false],
    ['nothing measured yet', 0, 0, 800, false],
  ])('%s', (_, y, content, visible, near) => {
    expect(nearLedgerEnd(y, content, visible)).toBe(near);
  });
});
