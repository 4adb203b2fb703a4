/*
 * Checks how an HTTP result and a named rule together decide the kind of a read, and which text a
 * failed read may show. The small builders make results in the shape the client returns;
 * `readEnvelope` sorts them, and the text helpers are then tested on its output. The same body can
 * be a success under one rule and a refusal under another, so the tables name the rule wherever it
 * varies.
 */
import {
  asRefusal,
  bodyAccepted,
  describeRead,
  failureText,
  readEnvelope,
  serverMsg,
  type EnvelopeRule,
} from './envelope';
import type { RequestResult } from './types';

const ok = (body: unknown, status = 200): RequestResult => ({ ok: true, data: body, status });
/**
 * Carries no `message`, so even a 500 with a null body reads as `http` and not as `network`.
 */
const httpError = (status: number, body: unknown = null): RequestResult => ({
  ok: false,
  data: body,
  status,
});
/**
 * Has the same status and data as `httpError(500)`; only `message` marks it as a request that got
 * no answer.
 */
const network: RequestResult = { ok: false, data: null, status: 500, message: 'Network request failed' };

describe('readEnvelope', () => {
  // The HTTP status is judged before the rule, so a 401 is `http` even under `ok`. A body that is
  // no record is `unreadable`, except under `ok`, which ignores the body. "200" as text passes
  // only where the code is converted to a number or not looked at.
  it.each<[string, RequestResult, EnvelopeRule, string]>([
    ['numeric 200', ok({ code: 200, data: 1 }), 'code200', 'ok'],
    ['text "200" under the strict rule', ok({ code: '200', data: 1 }), 'code200', 'refused'],
    ['text "200" after conversion', ok({ code: '200', data: 1 }), 'code200Loose', 'ok'],
    ['empty code is not 200', ok({ code: '', data: 1 }), 'code200Loose', 'refused'],
    ['no code where none is allowed', ok({ data: 1 }), 'code200OrNone', 'ok'],
    ['null code where none is allowed', ok({ code: null }), 'code200OrNone', 'ok'],
    ['text "200" where none is allowed', ok({ code: '200' }), 'code200OrNone', 'refused'],
    ['code 500 in an ok answer', ok({ code: 500, msg: 'bad' }), 'code200', 'refused'],
    ['ok alone ignores the code', ok({ code: 500 }), 'ok', 'ok'],
    ['ok alone with a non-JSON body', ok(null), 'ok', 'ok'],
    ['truthy data', ok({ code: 500, data: { a: 1 } }), 'okData', 'ok'],
    ['falsy data', ok({ code: 200, data: 0 }), 'okData', 'refused'],
    ['code 200 and data', ok({ code: 200, data: { a: 1 } }), 'code200Data', 'ok'],
    ['code 200 without data', ok({ code: 200, data: null }), 'code200Data', 'refused'],
    ['data under another code', ok({ code: 500, data: { a: 1 } }), 'code200Data', 'refused'],
    ['data under text "200"', ok({ code: '200', data: true }), 'code200Data', 'refused'],
    ['not JSON', ok(null), 'code200', 'unreadable'],
    ['a list body', ok([1]), 'code200', 'unreadable'],
    ['HTTP 500 with an envelope', httpError(500, { code: 500, msg: '服务错误' }), 'code200', 'http'],
    ['HTTP 401', httpError(401), 'ok', 'http'],
    ['no answer', network, 'code200', 'network'],
  ])('%s', (_name, result, rule, kind) => {
    expect(readEnvelope(result, rule).kind).toBe(kind);
  });

  it('hands over the envelope data and the failure details', () => {
    expect(readEnvelope(ok({ code: 200, data: { id: 7 } }), 'code200')).toMatchObject({
      kind: 'ok',
      data: { id: 7 },
    });
    expect(readEnvelope(ok({ code: 403, msg: '无权限' }), 'code200')).toMatchObject({
      code: 403,
      msg: '无权限',
    });
    // This body has no `msg`, so the text comes from `message`, the second key tried.
    expect(readEnvelope(httpError(502, { message: 'gateway' }), 'code200')).toMatchObject({
      status: 502,
      msg: 'gateway',
    });
  });
});

describe('bodyAccepted', () => {
  // Null fails here even under `ok`, unlike in `readEnvelope`: with no HTTP status to go by, the
  // body must at least be a record.
  it.each<[unknown, EnvelopeRule, boolean]>([
    [{ code: 200, data: 'a' }, 'code200', true],
    [{ code: '200', data: 'a' }, 'code200', false],
    [{ code: '200' }, 'code200Loose', true],
    [null, 'ok', false],
    [[{ code: 200 }], 'code200', false],
  ])('%p under %s is %p', (body, rule, expected) => {
    expect(bodyAccepted(body, rule)).toBe(expected);
  });
});

describe('serverMsg', () => {
  // Only refused and HTTP error reads give a text, so the "success" msg of an accepted answer is
  // dropped.
  it.each<[string, RequestResult, string]>([
    ['refused with msg', ok({ code: 1, msg: '已关注' }), '已关注'],
    ['HTTP error with message', httpError(500, { message: 'down' }), 'down'],
    ['no answer keeps the request error out', network, ''],
    ['success', ok({ code: 200, msg: 'success' }), ''],
  ])('%s', (_name, result, text) => {
    expect(serverMsg(readEnvelope(result, 'code200'))).toBe(text);
  });
});

describe('failureText', () => {
  // A msg of spaces counts as none, because the text is trimmed before it is tested.
  it.each<[string, RequestResult, string]>([
    ['server msg', ok({ code: 1, msg: '验证码错误' }), '验证码错误'],
    ['blank msg falls back', ok({ code: 1, msg: '  ' }), '默认'],
    ['the transport text is never shown', network, '默认'],
    [
      'a browser transport text is never shown',
      { ok: false, data: null, status: 500, message: 'Failed to fetch' },
      '默认',
    ],
    [
      'HTTP error with a server msg',
      { ok: false, data: { code: 500, msg: '服务繁忙' }, status: 500 },
      '服务繁忙',
    ],
    ['HTTP error without a body', httpError(500), '默认'],
    ['unreadable', ok('x'), '默认'],
  ])('%s', (_name, result, text) => {
    expect(failureText(readEnvelope(result, 'code200'), '默认')).toBe(text);
  });

  // Only an accepted read is rewritten as a refusal, which brings out a msg that `serverMsg` would
  // otherwise skip. The other kinds pass through, so a network failure still gives the default.
  it.each<[string, RequestResult, string]>([
    [
      'an accepted answer without a record gives its msg',
      ok({ code: 200, msg: '无记录', data: null }),
      '无记录',
    ],
    ['or its message', ok({ code: 200, message: 'no record' }), 'no record'],
    ['or the default', ok({ code: 200, data: null }), '默认'],
    ['a refusal stays as it is', ok({ code: 500, msg: '维护中' }), '维护中'],
    ['no answer still shows no transport text', network, '默认'],
  ])('as a refusal, %s', (_name, result, text) => {
    expect(failureText(asRefusal(readEnvelope(result, 'code200')), '默认')).toBe(text);
  });

  // The description goes into log lines, so neither an accepted nor a refused read may carry its
  // `data` there.
  it('describes a read without its body', () => {
    const read = readEnvelope(ok({ code: 200, data: { token: 'secret-token' } }), 'code200');
    expect(describeRead(read)).toBe('ok 200');
    expect(describeRead(readEnvelope(ok({ code: 7, data: 'secret' }), 'code200'))).not.toContain('secret');
  });
});
