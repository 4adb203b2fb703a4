/// <reference types="node" />
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertClean,
  control,
  mailedCode,
  newPage,
  requestsTo,
  screenshot,
  seedSignIn,
  startApp,
  waitFor,
  type AppHandle,
} from './harness';
import { expectOnTop, toastOnTop } from './gestures';

// The in-page test wallet's public keys (see src/wallet/host/testWallet.ts).
const EVM_ADDRESS = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * Compared as written, since letter case matters in a base58 key. The account button shows its
 * ends: GmaD...AEGB.
 */
const SOLANA_KEY = 'GmaDrppBC7P5ARKV8g3djiwP89vz1jLK23V2GBjuAEGB';

/**
 * Takes the full accessible name: 登录 when signed out, and "账户 " plus the user's label when signed
 * in. Callers add that prefix themselves.
 */
const accountButton = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** From the home header's "登录" to the wallet list of the sign-in screen. */
async function openWalletList(page: Page) {
  await accountButton(page, '登录').first().click();
  const connect = page.getByRole('button', { name: '连接钱包', exact: true });
  await connect.waitFor();
  // The sign-in host mounts when the screen opens; until then the button does nothing.
  await waitFor(
    async () => {
      // Looks before clicking, so a list that opened late in the previous round is not clicked
      // again. isVisible() answers at once without waiting, hence the 300 ms pause after the
      // click.
      if (await page.getByRole('button', { name: 'EVM 测试钱包' }).isVisible()) return true;
      await connect.click();
      await page.waitForTimeout(300);
      return page.getByRole('button', { name: 'EVM 测试钱包' }).isVisible();
    },
    { message: 'the wallet list', interval: 500 },
  );
}

/** The test wallet's prompt stands in for the wallet app: above everything, pressed as a user does. */
async function answerPrompt(page: Page, name: '确认签名' | '拒绝签名') {
  const prompt = page.getByRole('button', { name });
  await expectOnTop(prompt);
  await prompt.click();
}

/**
 * Returns once the signature is approved, not once the user is signed in. Each caller waits for
 * the outcome it expects, which may also be a failure.
 */
async function signInWith(page: Page, wallet: 'EVM 测试钱包' | 'Solana 测试钱包') {
  await openWalletList(page);
  await page.getByRole('button', { name: wallet }).click();
  await answerPrompt(page, '确认签名');
}

describe('wallet and e-mail sign-in', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());
  // The tests count requests and take the first one of a path, so leftovers from an earlier test
  // would break them. Faults are set inside a test, after this reset.
  beforeEach(() => control('/reset', {}));
  // A page left open keeps calling the server (and meets 401s after the reset).
  const pages: Page[] = [];
  // Stands in for newPage() in this suite: a page opened directly would not be closed by
  // afterEach.
  const open = async (...args: Parameters<typeof newPage>) => {
    const page = await newPage(...args);
    pages.push(page);
    return page;
  };
  afterEach(async () => {
    // splice(0) hands over the pages and empties the shared list in one step, so the next test
    // starts with none. A page that fails to close must not fail a finished test.
    for (const page of pages.splice(0)) await page.close().catch(() => undefined);
  });

  it('signs in with the EVM test wallet: SIWE verified, token exchanged, used for /user/info', async () => {
    const page = await open(app);
    await signInWith(page, 'EVM 测试钱包');
    // The first and last four characters of the address, here 0x70...79C8. Waiting for the label
    // also means the sign-in requests read below have already been sent.
    await accountButton(page, `账户 ${EVM_ADDRESS.slice(0, 4)}...${EVM_ADDRESS.slice(-4)}`).waitFor();

    const [serviceLogin] = await requestsTo('/test-signin/siwe/login');
    assert.match(
      String((serviceLogin.body as { message: string }).message),
      /wants you to sign in with your Ethereum account:\n0x70997970C51812dc3A010C7d01b50e0d17dc79C8\n/,
    );
    // Two tokens are in play: the sign-in service's, which starts with "svc.", is handed in here,
    // and the app server's, which starts with "app.", must be the one sent to /user/info.
    const [exchange] = await requestsTo('/public/auth/login/');
    assert.match(String((exchange.body as { identityToken: string }).identityToken), /^svc\./);
    // Skips user record requests made without a token and waits for the first that carries one.
    const info = await waitFor(async () => (await requestsTo('/user/info')).find((r) => r.token), {
      message: 'the user record reload with the app token',
    });
    assert.match(String(info.token), /^app\./);
    await screenshot(page, 'signin-evm');
    assertClean(page);
  });

  it('signs in with the Solana test wallet (SIWS, ed25519 verified by the server)', async () => {
    const page = await open(app);
    await signInWith(page, 'Solana 测试钱包');
    await accountButton(page, `账户 ${SOLANA_KEY.slice(0, 4)}...${SOLANA_KEY.slice(-4)}`).waitFor();
    const [serviceLogin] = await requestsTo('/test-signin/siws/login');
    // The key can go into the pattern unescaped because base58 has only letters and digits. The
    // line breaks around it make sure the whole line is the key.
    assert.match(
      String((serviceLogin.body as { message: string }).message),
      new RegExp(`Solana account:\n${SOLANA_KEY}\n`),
    );
    assert.equal((await control<{ service: unknown[] }>('/auth/sessions')).service.length, 1);
    assertClean(page);
  });

  it('a refused signature shows "已取消签名" and signs out completely', async () => {
    const page = await open(app);
    await openWalletList(page);
    await page.getByRole('button', { name: 'EVM 测试钱包' }).click();
    await answerPrompt(page, '拒绝签名');
    await toastOnTop(page, '已取消签名');
    // A length of 0 is falsy, so the wait goes on until a sign-out arrives and then returns the
    // count checked below.
    const logouts = await waitFor(async () => (await requestsTo('/public/auth/logout')).length, {
      message: 'the sign-out call',
    });
    assert.equal(logouts, 1);
    // The refusal has to stop the flow before either server is asked: no signed message goes to
    // the service, and no exchange follows.
    assert.equal((await requestsTo('/test-signin/siwe/login')).length, 0);
    assert.equal((await requestsTo('/public/auth/login/')).length, 0);
    // Still signed out: the sign-in screen is where it was, the wallet list can open again.
    await page.waitForTimeout(2000);
    await page.getByRole('button', { name: '连接钱包', exact: true }).click();
    await page.getByRole('button', { name: 'EVM 测试钱包' }).waitFor();
    assertClean(page);
  });

  it('a failed exchange: its toast is drawn above the login progress modal', async () => {
    // The fault has to be in place before the wallet signs, since the exchange follows straight
    // after.
    await control('/auth/login-fault', { kind: 'noToken' });
    const page = await open(app);
    await signInWith(page, 'EVM 测试钱包');
    // The exact match matters: the toast's text, 登录失败，请稍后重试, contains the modal's and would be
    // matched as well.
    const progress = page.getByText('登录失败', { exact: true });
    await progress.waitFor();
    await toastOnTop(page, '登录失败，请稍后重试');
    // The modal was still up when the toast was found on top of it.
    assert.equal(await progress.isVisible(), true);
    // The modal must also go away again and leave the sign-in screen usable.
    await expectOnTop(page.getByRole('button', { name: '连接钱包', exact: true }));
    assertClean(page);
  });

  it('the browser back closes the wallet list first, then goes back', async () => {
    const page = await open(app);
    await openWalletList(page);
    // Taken while the list is open. The first back may close the list but must leave this address
    // as it is.
    const address = page.url();
    await page.goBack();
    await page.getByRole('button', { name: 'EVM 测试钱包' }).waitFor({ state: 'hidden' });
    await page.waitForTimeout(500);
    assert.equal(page.url(), address);
    const connect = page.getByRole('button', { name: '连接钱包', exact: true });
    await expectOnTop(connect);

    // Closed by its own button, the list leaves nothing behind in the history either.
    await page.waitForTimeout(2000);
    // A plain click is enough this time: the list has been open before, so the sign-in host is
    // already mounted.
    await connect.click();
    await page.getByRole('button', { name: '关闭钱包列表' }).click();
    await page.getByRole('button', { name: 'EVM 测试钱包' }).waitFor({ state: 'hidden' });
    await page.waitForTimeout(500);
    assert.equal(page.url(), address);
    // A single back must now leave the sign-in screen. Had the closed list left a history entry,
    // this step would land on the same address and the wait below would run out.
    await page.goBack();
    await waitFor(async () => page.url() !== address, { message: 'the screen before the sign-in' });
    await accountButton(page, '登录').first().waitFor();
    assertClean(page);
  });

  it('retries the exchange through two 503s', async () => {
    await control('/auth/login-fault', { kind: 'busyTwice' });
    const page = await open(app);
    await signInWith(page, 'EVM 测试钱包');
    await accountButton(page, `账户 ${EVM_ADDRESS.slice(0, 4)}...${EVM_ADDRESS.slice(-4)}`).waitFor();
    // Two refused calls and the one that succeeds.
    assert.equal((await requestsTo('/public/auth/login/')).length, 3);
    assertClean(page);
  });

  it('a 401 on the start-up user reload signs a wallet user out once the sign-in host mounts', async () => {
    // A restored wallet sign-in whose token the server no longer accepts.
    const page = await open(app);
    // The page is already running when the sign-in is stored, so it takes the reload below for the
    // app to start with it. The token is kept to recognise that start's requests.
    const { token } = await seedSignIn(page, {
      userId: '100200346',
      loginType: 'wallet',
      walletAddress: '0x5f3c9a2b7e1d4c6a8b0e2f4d6c8a0b2e4f6d8c0a',
    });
    // The reset forgets the token (and the first load's requests).
    await control('/reset', {});
    // Has to come after the reset: the token must already be unknown to the server when the
    // restored session first uses it.
    await page.reload();
    // Compares with the seeded token, so a request made without it does not end the wait.
    await waitFor(async () => (await requestsTo('/user/info')).some((r) => r.token === token), {
      message: 'the start-up user reload with the restored token',
    });
    await accountButton(page, '登录').first().waitFor();
    // The sign-out the 401 raised runs once the host is there: server, service, kit, keys.
    const logouts = await waitFor(async () => (await requestsTo('/public/auth/logout')).length, {
      message: 'the forced sign-out once the host mounted',
    });
    assert.equal(logouts, 1);
    const [logout] = await requestsTo('/public/auth/logout');
    // The forced sign-out must go out without the token the server has just refused.
    assert.equal(logout.token, null);
    assertClean(page);
  });

  it('signs in with an e-mail code from the sign-in service', async () => {
    const page = await open(app);
    await accountButton(page, '登录').first().click();
    await page.getByRole('button', { name: '邮箱登录', exact: true }).click();
    await page.getByRole('textbox', { name: '请输入邮箱', exact: true }).fill('diver@example.com');
    await page.getByRole('button', { name: '获取验证码', exact: true }).click();
    await toastOnTop(page, '验证码已发送');
    // The code is fetched only after the toast has confirmed the sending; before that there may be
    // no mail to read.
    await page
      .getByRole('textbox', { name: '请输入验证码', exact: true })
      .fill(await mailedCode('diver@example.com'));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await accountButton(page, '账户 diver@example.com').waitFor();
    const info = await waitFor(async () => (await requestsTo('/user/info')).find((r) => r.token));
    assert.match(String(info.token), /^app\./);
    assertClean(page);
  });

  it('a cold start with a wallet callback link stays on the home tab', async () => {
    // The browser build's navigation follows the page address, so the link filter itself is
    // proven in Jest; here the callback launch URL goes through the replay and the host gate.
    const page = await open(app);
    // An init script takes effect from the next navigation, running ahead of the page's own
    // scripts. The reload is therefore the cold start that sees the launch address.
    await page.addInitScript(() => {
      (globalThis as { __launchUrl?: string }).__launchUrl =
        'tarnvik://WhaleDetail?phantom_encryption_public_key=abc&nonce=1&data=2';
    });
    await page.reload();
    await page.getByRole('button', { name: 'Tarnvik巨鲸', exact: true }).waitFor();
    await accountButton(page, '登录').first().waitFor();
    // A wrong jump to the detail screen could come late, so the address is checked only after a
    // pause.
    await page.waitForTimeout(2500);
    assert.ok(!page.url().includes('WhaleDetail'), page.url());
    // The address alone does not show which tab is active, so the home tab's own state is checked
    // too.
    assert.equal(
      await page.getByRole('button', { name: 'Tarnvik巨鲸', exact: true }).getAttribute('aria-selected'),
      'true',
    );
    assertClean(page);
  });
});
