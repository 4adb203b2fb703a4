/// <reference types="node" />
// The analysis path end to end: a reference sent to the Ai tab, the signed request to the fake
// analysis service, and the card or the error answer it leads to.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { TEST_ANALYSIS_SALT } from '../devserver/routes/analysis';
import {
  assertClean,
  control,
  newPage,
  requestsTo,
  screenshot,
  seedSignIn,
  startApp,
  waitFor,
  type AppHandle,
} from './harness';

const ANALYZE = '/api/analysis-service/api/product/analyze';
const ERROR_ANSWER = 'Sorry, I encountered an error analyzing the content.';

/** The text of the last AI answer drawn as a page (its own document in a frame). */
const lastAnswer = (page: Page) => page.frameLocator('iframe[title="正文"] >> nth=-1').locator('body');

/**
 * The failure label comes first, then the text inside the answer's frame. The frame is polled
 * because its document can fill later than the label appears.
 */
async function errorAnswerShown(page: Page): Promise<void> {
  await page.getByText('返回失败').first().waitFor();
  await waitFor(async () => (await lastAnswer(page).innerText()).includes(ERROR_ANSWER), {
    message: 'the error answer',
  });
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * The reference travels as JSON in a single query value. Encoding keeps its quotes, slashes and
 * markup from breaking the address: "BTC/USDT" goes in as "BTC%2FUSDT".
 */
const aiLink = (analysis: unknown) => `/MainTabs/Ai?analysis=${encodeURIComponent(JSON.stringify(analysis))}`;
/**
 * These two values return under other names in the request: symbol as product, lastPrice as price.
 */
const market = (symbol: string) => aiLink({ type: 'market', data: { symbol, lastPrice: 65000 } });

/** A question from a link waits in the input: the user sends it. */
async function sendOffered(page: Page, question: string) {
  const field = page.getByRole('textbox', { name: '输入问题' });
  await waitFor(async () => (await field.inputValue()) === question, {
    message: 'the question in the input',
  });
  // Checked before the click, so a request counted later in a test must come from the send. It
  // also means that a test can call this helper only while no analysis request is on record.
  assert.equal((await requestsTo(ANALYZE)).length, 0, 'nothing asked before the send');
  await page.getByRole('button', { name: '发送', exact: true }).click();
}

/** The reference card's text is shown whole, not cut with an ellipsis. */
async function shownWhole(page: Page, text: string) {
  const label = page.getByText(text, { exact: true }).first();
  await label.waitFor();
  // Text cut by its box is wider than the box shows. One pixel is allowed for rounding: with a box
  // of 120, a text width of 121 passes and 122 counts as cut.
  const cut = await label.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
  assert.equal(cut, false, `"${text}" is cut`);
}

describe('analysis questions', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());
  // The requests recorded by the test before must be gone, or the zero check in sendOffered would
  // fail.
  beforeEach(() => control('/reset', {}));

  it('a market reference asks once, signed, and shows the card with its related coins', async () => {
    const page = await newPage(app, market('BTC/USDT'));
    await sendOffered(page, '帮我分析一下这个币种');
    await page.getByText('帮我分析一下这个币种').first().waitFor();
    await shownWhole(page, 'BTC/USDT');
    await page.getByText('核心结论').first().waitFor();
    await page.getByText('相关币种').first().waitFor();
    for (const coin of ['BTC', 'ETH'])
      await page
        .getByLabel(new RegExp(`^${coin} 价格`))
        .first()
        .waitFor();
    await page.getByText('置信度 86%').first().waitFor();
    await page.getByText('目标价').first().waitFor();

    const sent = await requestsTo(ANALYZE);
    assert.equal(sent.length, 1, 'asked once');
    const body = sent[0].body as {
      mode: number;
      data: Record<string, unknown>;
      timestamp: number;
      sign: string;
    };
    // Compares names and order together, so an added, missing or moved field fails the test.
    assert.deepEqual(Object.keys(body), ['mode', 'data', 'timestamp', 'sign']);
    assert.deepEqual(body.data, { product: 'BTC/USDT', price: 65000, model_type: 'quick' });
    // The signature is the hex MD5 of product, timestamp and salt joined without separators. It is
    // computed again from the timestamp in the body, so the test needs no fixed clock.
    assert.equal(body.sign, md5(`BTC/USDT${body.timestamp}${TEST_ANALYSIS_SALT}`));
    // The fake service's own count, which shows that it took the request as valid and did not
    // merely receive it.
    assert.equal((await control<{ accepted: number }>('/analysis')).accepted, 1);

    // The report opens and closes under the card's own toggle.
    await page.getByRole('button', { name: '展开分析' }).first().click();
    await page.getByRole('button', { name: '收起分析' }).first().waitFor();
    await screenshot(page, 'analysis-card');
    assertClean(page);
  });

  it('a forged answer signature shows the error answer, not the forged data', async () => {
    // Set before the page opens, so it is in place when the question is sent.
    await control('/analysis', { fault: 'badSign' });
    const page = await newPage(app, market('ETH/USDT'));
    await sendOffered(page, '帮我分析一下这个币种');
    await errorAnswerShown(page);
    // An immediate count is enough here, because the error answer has already been waited for.
    assert.equal(await page.getByText('核心结论').count(), 0);
    assertClean(page);
  });

  it('a 401 from the analysis service leaves the user signed in', async () => {
    await control('/analysis', { fault: 'unauthorized' });
    // A plain file of the same origin gives the sign-in a place to be stored before any app code
    // runs; the app then starts already signed in.
    const page = await newPage(app, '/metadata.json');
    const { token } = await seedSignIn(page, { loginType: 'wallet' });
    await page.goto(app.url + aiLink({ type: 'flash', data: { id: '9', content: '<p>BTC 突破 🚀</p>' } }));
    await sendOffered(page, '帮我分析一下这条快讯');
    await errorAnswerShown(page);
    const sent = await requestsTo(ANALYZE);
    assert.equal(sent.length, 1);
    assert.notEqual(sent[0].token, token, 'the user token never reaches the service');
    // The tags and the emoji are removed before sending, but the space before the emoji stays:
    // "<p>BTC 突破 🚀</p>" becomes "BTC 突破 ".
    assert.equal((sent[0].body as { data: { content: string } }).data.content, 'BTC 突破 ');

    // The home tab shows the account button to a signed-in user, so finding it proves that the 401
    // did not end the session.
    await page.getByRole('button', { name: 'Tarnvik巨鲸' }).first().click();
    await page
      .getByRole('button', { name: /^账户 / })
      .first()
      .waitFor();
    await waitFor(async () => (await requestsTo('/public/auth/logout')).length === 0, {
      message: 'no sign-out',
    });
    assertClean(page);
  });
});
