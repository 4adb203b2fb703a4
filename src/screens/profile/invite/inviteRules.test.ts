/*
 * Table-driven checks of the pure invite rules: time and points formatting, code filtering and
 * validation, and the readers that turn server answers into values. Reader cases build a request
 * result, pass it through the code-200 envelope reading and then through the reader, so both steps
 * are exercised together. Expected values separate an answer that does not count from one that
 * counts but holds nothing.
 */
import { answer, envelope, failed } from '../../../test/answers';
import { readEnvelope } from '../../../api/envelope';
import type { RequestResult } from '../../../api/types';
import {
  checkInviteCode,
  filterInviteCodeInput,
  formatInviteTime,
  inviteCopyText,
  invitePoints,
  inviteTopBarOpacity,
  readBindAnswer,
  readCanBind,
  readInviterBinding,
  readInvitees,
  resolveInviteDeviceId,
} from './inviteRules';

// The invite calls read their answers under code 200.
const asCode200 = (result: RequestResult) => readEnvelope(result, 'code200');

/**
 * Months count from 0, so this is 15 June at noon local time. The formatter prints local dates,
 * and noon keeps the expected day the same across time zones.
 */
const NOW = new Date(2025, 5, 15, 12, 0).getTime();
const MIN = 60000;

// The cases sit around the unit limits: 59 seconds is still "just now", and a time in the future
// is treated as no time elapsed. Exactly 30 days is no longer under the limit, so it prints the
// date.
describe('formatInviteTime', () => {
  it.each([
    [undefined, '--'],
    [0, '--'],
    ['', '--'],
    ['昨天', '--'],
    ['0x10', '--'],
    [NOW + 5 * MIN, '刚刚'],
    [NOW - 59 * 1000, '刚刚'],
    [NOW - 5 * MIN, '5分钟前'],
    [NOW - 90 * MIN, '1小时前'],
    [String(NOW - 90 * MIN), '1小时前'],
    [NOW - 29 * 86400000, '29天前'],
    [NOW - 30 * 86400000, '2025-05-16'],
  ])('%p gives %p', (time, text) => {
    expect(formatInviteTime(time, NOW)).toBe(text);
  });
});

// Filtering comes before cutting: the Chinese label and the space are removed first, then AB12CD99
// is shortened to AB12CD. Upper-casing happens only in the check on submit.
describe('invite code input', () => {
  it.each([
    ['ab 12-c', 'ab12c'],
    ['邀请码 AB12CD99', 'AB12CD'],
    ['  x y z ', 'xyz'],
    ['', ''],
  ])('%p keeps %p', (typed, kept) => {
    expect(filterInviteCodeInput(typed)).toBe(kept);
  });

  it.each([
    [false, 'ABC123', { kind: 'warn', text: '邀请码填写已过期' }],
    [true, '', { kind: 'warn', text: '请输入邀请码' }],
    [true, 'abc12', { kind: 'warn', text: '请输入6位邀请码' }],
    [true, 'abc123', { kind: 'ok', code: 'ABC123' }],
  ])('canBind %p, input %p', (canBind, input, check) => {
    // A closed binding period wins even over a well-formed code, as the first case shows.
    expect(checkInviteCode(canBind, input)).toEqual(check);
  });
});

describe('answers', () => {
  it.each([
    ['success', envelope(true), { ok: true }],
    [
      'data false shows the msg',
      answer({ code: 200, msg: '邀请码无效', data: false }),
      { ok: false, text: '邀请码无效' },
    ],
    ['refused without msg', answer({ code: 500, data: null }), { ok: false, text: '绑定失败，请检查邀请码' }],
    [
      'refused with msg',
      answer({ code: 500, msg: '邀请码不存在', data: null }),
      { ok: false, text: '邀请码不存在' },
    ],
    ['HTTP 400 with msg', answer({ code: 400, msg: '已绑定' }, 400), { ok: false, text: '已绑定' }],
    ['a body that is not JSON', answer('<html>busy</html>'), { ok: false, text: '绑定失败，请检查邀请码' }],
    ['no answer at all', failed(), { ok: false, text: '绑定失败，请稍后再试' }],
    ['HTTP 502 without a body', answer(null, 502), { ok: false, text: '绑定失败，请检查邀请码' }],
  ])('bind %s', (_, result, read) => {
    expect(readBindAnswer(asCode200(result))).toEqual(read);
  });

  it.each([
    [envelope(null), null],
    [envelope({ rewardPoints: 5 }), null],
    [envelope({ username: 'amy', rewardPoints: '20' }), { username: 'amy', rewardPoints: 20 }],
    [envelope({ username: 'amy' }, 500), undefined],
    [failed(), undefined],
  ])('bind status %#', (result, binding) => {
    // null clears the binding because the server said there is none; undefined marks a refused or
    // absent answer, which must not change what is shown.
    expect(readInviterBinding(asCode200(result))).toEqual(binding);
  });

  it.each([
    [envelope(false), false],
    [envelope(true), true],
    [envelope('false'), undefined],
    [envelope(false, '200'), undefined],
  ])('can-bind %#', (result, value) => {
    // The string "false" and the string code "200" are both rejected, so a loosely typed answer
    // cannot close the form.
    expect(readCanBind(asCode200(result))).toBe(value);
  });

  it('reads the invitee page and the server total', () => {
    // The entry 3 is dropped because it is not an object, and the total "12" becomes a number
    // independent of the one record kept.
    expect(readInvitees(asCode200(envelope({ records: [{ username: 'a' }, 3], total: '12' })))).toEqual({
      records: [{ username: 'a' }],
      total: 12,
    });
    // Data of another shape gives an empty page rather than null, since the answer itself was
    // accepted.
    expect(readInvitees(asCode200(envelope([{ ruleCode: 'read' }])))).toEqual({ records: [], total: 0 });
  });
});

// The row index matters only for positive points; -5 stays black even on the first row.
describe('invitee points', () => {
  it.each([
    ['20', 0, '+20', 'green'],
    ['20', 1, '+20', 'lime'],
    [-5, 0, '-5', 'black'],
    [0, 3, '--', 'black'],
    ['x', 0, '--', 'black'],
  ])('%p on row %p', (points, index, text, tone) => {
    expect(invitePoints(points, index)).toEqual({ text, tone });
  });
});

describe('resolveInviteDeviceId', () => {
  it.each([
    ['the guest id', async () => 'guestId_abc123', 'guestId_abc123'],
    ['the fallback when no guest id can be had', async () => null, 'demoData'],
    ['the fallback for a blank one', async () => '  ', 'demoData'],
  ])('gives %s', async (_, deviceIdOrGuest, id) => {
    // The blank id is trimmed before the test for emptiness, so spaces alone lead to the fallback.
    await expect(resolveInviteDeviceId(deviceIdOrGuest)).resolves.toBe(id);
  });
});

it('copy text has the code after the colon, nothing while loading', () => {
  expect(inviteCopyText('').split('\n')).toEqual([
    '邀请好友',
    '一起看懂聪明钱',
    '成功邀请好友注册，双方各获得积分奖励',
    '邀请码：',
  ]);
  expect(inviteCopyText('AB12CD').endsWith('邀请码：AB12CD')).toBe(true);
});

// At 6 the sum 6 / 12 + 0.5 is exactly 1, giving 0.1; at 114 it is 10, so the bar is already
// opaque before 120.
it.each([
  [0, 0],
  [6, 0.1],
  [60, 0.5],
  [114, 1],
  [200, 1],
  [-3, 0],
])('invite top bar at %p is %p', (y, opacity) => {
  expect(inviteTopBarOpacity(y)).toBe(opacity);
});
