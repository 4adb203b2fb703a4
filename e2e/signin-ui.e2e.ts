/// <reference types="node" />
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { assertClean, control, mailedCode, requestsTo, screenshot, seedSignIn, waitFor } from './harness';
import { appForTests, expectOnTop, toastOnTop } from './gestures';

const USER_ID = '100200345';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const input = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** The account button at the right of the home header, by what it reads. */
const accountButton = (page: Page, label: string) =>
  button(page, label === '登录' ? '登录' : `账户 ${label}`);

const STATUS_TEXTS = ['等待数字签名中..', '正在登录..', '登录成功!', '登录失败', '连接钱包中..', '处理中..'];

/**
 * Records, in order, each progress text of the login modal as it appears ("-" while none shows).
 * Given as text: the test runner's compiler would add helpers to a function that the page lacks.
 */
async function watchProgress(page: Page): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const texts = ${JSON.stringify(STATUS_TEXTS)};
      const seen = [];
      globalThis.__progress = seen;
      new MutationObserver(() => {
        const leaves = [...document.querySelectorAll('div')].filter((d) => d.childElementCount === 0);
        const shown = texts.find((t) => leaves.some((d) => d.textContent === t));
        const last = seen[seen.length - 1];
        if (shown && last !== shown) seen.push(shown);
        if (!shown && seen.length && last !== '-') seen.push('-');
      }).observe(document, { subtree: true, childList: true, characterData: true });
    })();`,
  });
}

const progress = (page: Page) =>
  page.evaluate(() => (globalThis as { __progress?: string[] }).__progress ?? []);

/** Opens the e-mail form from home, as a user does, and asks for a code. */
async function askForCode(page: Page, email: string): Promise<string> {
  await accountButton(page, '登录').click();
  await button(page, '邮箱登录').click();
  await input(page, '请输入邮箱').fill(email);
  await button(page, '获取验证码').click();
  await toastOnTop(page, '验证码已发送');
  return mailedCode(email.trim());
}

async function loginWith(page: Page, code: string): Promise<void> {
  await input(page, '请输入验证码').fill(code);
  await button(page, '登录').click();
}

/** Not signed in: no user record was loaded, and back on the method screen it stays (it leaves when signed in). */
async function assertSignedOut(page: Page): Promise<void> {
  assert.equal((await requestsTo('/user/info')).length, 0, 'no user record was loaded');
  await button(page, '返回').click();
  await page.getByText('选择登录 Tarnvik 方式').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await button(page, '邮箱登录').isVisible(), true, 'the method screen stays');
}

/** The test wallet's signing prompt stands in for the wallet app: above everything, pressed as a user does. */
async function approveSignature(page: Page): Promise<void> {
  await expectOnTop(button(page, '确认签名'));
  await button(page, '确认签名').click();
}

async function authRequests(): Promise<string[]> {
  return (await requestsTo('/public/auth/*')).map((r) => `${r.method} ${r.path}`);
}

/** A box at least 48 on each side. */
async function assertTouchSize(page: Page, name: string) {
  const box = await button(page, name).boundingBox();
  assert.ok(box && box.width >= 48 && box.height >= 48, `${name} is ${box?.width}x${box?.height}`);
}

describe('sign-in screens', () => {
  const { app, open } = appForTests();

  it('the method screen leads to the e-mail form and back, its buttons found by role and label', async () => {
    const page = await open('/');
    await accountButton(page, '登录').click();
    await page.getByText('选择登录 Tarnvik 方式').waitFor();
    await assertTouchSize(page, '邮箱登录');
    await assertTouchSize(page, '连接钱包');
    await screenshot(page, 'signin-method');

    await button(page, '邮箱登录').click();
    await input(page, '请输入邮箱').waitFor();
    await input(page, '请输入验证码').waitFor();
    await assertTouchSize(page, '获取验证码');
    await assertTouchSize(page, '登录');
    await button(page, '返回').click();
    await page.getByText('选择登录 Tarnvik 方式').waitFor();
    assertClean(page);
  });

  it('checks the address before sending a code or logging in', async () => {
    const page = await open('/LoginEmail');
    await button(page, '获取验证码').click();
    await toastOnTop(page, '请输入邮箱');
    await input(page, '请输入邮箱').fill('whale@mail');
    await button(page, '获取验证码').click();
    await toastOnTop(page, '请输入正确的邮箱格式');
    await input(page, '请输入邮箱').fill('whale@mail.com');
    await button(page, '登录').click();
    await toastOnTop(page, '请输入验证码');
    assert.deepEqual(await authRequests(), []);
    assertClean(page);
  });

  it('the register form, reachable by link, sends nothing and signs nobody in', async () => {
    const page = await open('/Register');
    await input(page, '请输入注册邮箱').fill('new@mail.com');
    await input(page, '请输入密码').fill('secret');
    await button(page, '获取验证码').click();
    await button(page, '注册').click();
    await accountButton(page, '登录').waitFor();
    assert.deepEqual(await authRequests(), []);
    assertClean(page);
  });

  it('signs in by e-mail code: countdown, exchange, user record, label and the way home', async () => {
    const page = await open('/');
    const code = await askForCode(page, ' Watcher@Example.com ');
    await button(page, '60s').waitFor();
    await button(page, '59s').waitFor({ timeout: 3000 });
    await screenshot(page, 'signin-email-countdown');
    assert.deepEqual(
      (await requestsTo('/test-signin/email/code')).map((r) => r.body),
      [{ email: 'Watcher@Example.com' }],
    );
    await loginWith(page, code);
    await toastOnTop(page, /^登录成功$/);
    // Both sign-in screens closed: home, with the name the user record gives.
    await accountButton(page, '鲸鱼观察员').waitFor();
    await screenshot(page, 'signin-email-done');
    const [exchange] = await requestsTo('/public/auth/login/');
    const body = exchange.body as Record<string, unknown>;
    assert.match(String(body.identityToken), /^svc\./);
    assert.match(String(body.deviceId), /^guestId_[a-z0-9]{6}$/);
    await waitFor(async () => (await requestsTo('/user/info')).length > 0, { message: 'the user record' });
    await waitFor(async () => (await requestsTo('/user-favorites/list')).length > 0, {
      message: 'the followed symbols',
    });

    // The label leads to the Profile tab now, never to the sign-in screens.
    await accountButton(page, '鲸鱼观察员').click();
    await page.getByRole('button', { name: '个人信息', exact: true }).first().waitFor();
    assertClean(page);
  });

  it('a new e-mail user without a name is shown by the masked address', async () => {
    const page = await open('/');
    const code = await askForCode(page, 'DeepDiver@Example.com');
    await loginWith(page, code);
    await accountButton(page, 'Deep...@Example.com').waitFor();
    assertClean(page);
  });

  it('a wrong code keeps the form and signs nobody in', async () => {
    const page = await open('/');
    const code = await askForCode(page, 'watcher@example.com');
    await loginWith(page, code === '000000' ? '111111' : '000000');
    await toastOnTop(page, 'Invalid verification code');
    await button(page, '登录').waitFor();
    assert.deepEqual(await requestsTo('/public/auth/login/'), []);
    await assertSignedOut(page);
    assertClean(page);
  });

  it('an unreachable app server fails the sign-in in Chinese and stores nothing', async () => {
    const page = await open('/');
    const code = await askForCode(page, 'watcher@example.com');
    await control('/fault', { path: '/public/auth/login/', down: true });
    await loginWith(page, code);
    // The transport's own text is logged, not shown.
    await toastOnTop(page, '登录失败');
    assert.equal(await page.getByText(/Failed to fetch|Network request failed/).count(), 0);
    await button(page, '登录').waitFor();
    await assertSignedOut(page);
  });

  it('a 200 answer whose code is not 200 shows its msg and stores nothing', async () => {
    const page = await open('/');
    const code = await askForCode(page, 'watcher@example.com');
    await control('/fault', {
      path: '/public/auth/login/',
      envelope: { code: 500, msg: '服务繁忙，请稍后再试', data: null },
    });
    await loginWith(page, code);
    await toastOnTop(page, '服务繁忙，请稍后再试');
    await assertSignedOut(page);
    assertClean(page);
  });

  it('signs in with the test wallet: progress texts in order, then the short address on the button', async () => {
    const page = await open('/');
    await watchProgress(page);
    await page.reload();
    await accountButton(page, '登录').click();
    await button(page, '连接钱包').click();
    await button(page, 'EVM 测试钱包').click();
    await page.getByText('等待数字签名中..').waitFor();
    await screenshot(page, 'signin-wallet-signing');
    await approveSignature(page);
    await page.getByText('登录成功!').waitFor();
    // Gone after its 1000 ms, and the method screen has taken the user back home.
    await page.getByText('登录成功!').waitFor({ state: 'detached' });
    // A new wallet user has no name yet: the short address of the test wallet.
    await accountButton(page, '0x70...79C8').waitFor();
    assert.deepEqual(await progress(page), ['等待数字签名中..', '正在登录..', '登录成功!', '-']);
    assertClean(page);
  });

  it('a cancel hides the progress while the wallet sign-in goes on', async () => {
    const page = await open('/');
    await watchProgress(page);
    await page.reload();
    await accountButton(page, '登录').click();
    await button(page, '连接钱包').click();
    await button(page, 'Solana 测试钱包').click();
    // While the wallet asks, its prompt is in front of everything, as the wallet app would be.
    await page.getByText('等待数字签名中..').waitFor();
    await control('/fault', { path: '/public/auth/login/', latencyMs: 3000 });
    await approveSignature(page);
    await page.getByText('正在登录..').waitFor();
    await button(page, '取消').click();
    await page.getByText('正在登录..').waitFor({ state: 'detached' });
    // The exchange goes on and brings the progress back with its outcome.
    await page.getByText('登录成功!').waitFor();
    await page.getByRole('button', { name: /^账户 / }).waitFor();
    assert.deepEqual((await progress(page)).slice(0, 4), [
      '等待数字签名中..',
      '正在登录..',
      '-',
      '登录成功!',
    ]);
    assertClean(page);
  });

  for (const path of ['/Login', '/LoginEmail']) {
    it(`a link to ${path} while signed in goes back home and keeps the session`, async () => {
      const page = await open('/');
      await seedSignIn(page, { userId: USER_ID, email: 'captain@mail.com' });
      await page.goto(`${app().url}${path}`);
      // Home again, with the restored identity on the account button.
      await page.getByText('资讯/巨鲸/股票/币种').waitFor();
      await page.getByRole('button', { name: /^账户 / }).waitFor();
      assert.equal(await page.getByText('选择登录 Tarnvik 方式').count(), 0);
      assert.deepEqual(await authRequests(), []);
      assertClean(page);
    });
  }
});
