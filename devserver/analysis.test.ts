/// <reference types="node" />
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';

import { ANALYSIS_PREFIX, TEST_ANALYSIS_KEY, TEST_ANALYSIS_SALT } from './routes/analysis';
import { useTestServer } from './testClient';

/**
 * Node hashes the string as UTF-8 and returns lowercase hex, the form in which signatures are sent
 * and compared here.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const T = 1767000000;

/**
 * The signature covers product, timestamp and salt joined without separators, so "BTC" is hashed
 * as "BTC1767000000" plus the salt. Passing sign replaces it, which lets a test send a well-formed
 * body with a wrong signature.
 */
const productBody = (product: string, sign = md5(`${product}${T}${TEST_ANALYSIS_SALT}`)) => ({
  mode: 1,
  data: { product, model_type: 'quick' },
  timestamp: T,
  sign,
});

/**
 * The whole content is sent, but the signature covers just its first 50 UTF-16 units, as slice
 * counts them.
 */
const contentBody = (content: string) => ({
  mode: 2,
  data: { content, content_type: 'flash', related_asset: '' },
  timestamp: T,
  sign: md5(`${content.slice(0, 50)}${T}${TEST_ANALYSIS_SALT}`),
});

describe('analysis service', () => {
  const { get, post } = useTestServer();

  // The service takes its key as a bearer.
  const analyze = (body: unknown, key = TEST_ANALYSIS_KEY) =>
    post(`/api${ANALYSIS_PREFIX}/api/product/analyze`, body, key);
  // A reply signs its code and timestamp with the same salt. Its data is outside the signature.
  const signedOk = (json: { code: unknown; timestamp: unknown; sign: unknown }) =>
    json.sign === md5(`${json.code}${json.timestamp}${TEST_ANALYSIS_SALT}`);

  it('answers a signed product question with a signed analysis', async () => {
    const r = await analyze(productBody('BTC/USDT'));
    assert.equal(r.status, 200);
    assert.ok(signedOk(r.json));
    assert.equal(r.json.data.analysis.related_coins[0], 'BTC/USDT');
    assert.equal(typeof r.json.data.analysis.confidence, 'number');
  });

  it('checks content signatures over the first 50 UTF-16 units, astral characters included', async () => {
    // The emoji takes units 49 and 50, so the cut at 50 splits its surrogate pair, and UTF-8
    // encoding turns the lone half into U+FFFD. A server that cut by code points would hash the
    // whole emoji and refuse this body.
    const r = await analyze(contentBody(`${'a'.repeat(49)}😀 鲸鱼转入`));
    assert.equal(r.status, 200);
    assert.match(r.json.data.analysis.summary, /快讯/);
  });

  // The last case keeps a valid signature, so its 401 can come from the key alone; the others use
  // the right key and expect 400.
  for (const [label, body, key, status] of [
    ['a forged signature', productBody('BTC', md5('nope')), TEST_ANALYSIS_KEY, 400],
    ['a signature with another salt', productBody('BTC', md5(`BTC${T}othersal`)), TEST_ANALYSIS_KEY, 400],
    ['no body', null, TEST_ANALYSIS_KEY, 400],
    ['another key', productBody('BTC'), 'f'.repeat(64), 401],
  ] as const) {
    it(`refuses ${label}`, async () => {
      const r = await analyze(body, key);
      assert.equal(r.status, status);
    });
  }

  for (const [fault, status, check] of [
    ['badSign', 200, (j: Record<string, unknown>) => assert.equal(signedOk(j as never), false)],
    ['error500', 500, (j: Record<string, unknown>) => assert.ok(typeof j.msg === 'string' && j.msg)],
    ['error500NoMsg', 500, (j: Record<string, unknown>) => assert.equal('msg' in j, false)],
    ['unauthorized', 401, (j: Record<string, unknown>) => assert.equal(j.code, 401)],
    ['bareString', 200, (j: Record<string, unknown>) => assert.equal(typeof j.data, 'string')],
    ['noData', 200, (j: Record<string, unknown>) => assert.equal('data' in j, false)],
  ] as const) {
    it(`plays the fault ${fault}`, async () => {
      assert.equal((await post('/__control/analysis', { fault })).status, 200);
      const r = await analyze(productBody('ETH'));
      assert.equal(r.status, status);
      check(r.json);
      // The other faults answered with 200 must still be signed correctly, so that each one breaks
      // a single thing.
      if (status === 200) assert.ok(fault === 'badSign' || signedOk(r.json));
    });
  }

  it('counts signatures and forgets the fault on reset', async () => {
    await post('/__control/analysis', { fault: 'error500' });
    // The reset comes before the two calls, so the counters cover exactly one good and one forged
    // signature.
    await post('/__control/reset');
    await analyze(productBody('BTC'));
    await analyze(productBody('BTC', md5('x')));
    const state = (await get('/__control/analysis')).json;
    assert.deepEqual(state, { fault: 'none', accepted: 1, refused: 1 });
    // An unknown fault name is refused with 400.
    assert.equal((await post('/__control/analysis', { fault: 'sometimes' })).status, 400);
  });
});
