/// <reference types="node" />
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertClean,
  control,
  newPage,
  requestsTo,
  screenshot,
  startApp,
  waitFor,
  type AppHandle,
} from './harness';

const USER_ID = '100200345';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const input = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** The account button at the right of the home header, by what it reads. */
const accountButton = (page: Page, label: string) =>
  button(page, label === '登录' ? '登录' : `账户 ${label}`);

/** Signs the page in the way a restored sign-in arrives: from the (in-memory) secure store. */
async function seedSignIn(page: Page, extra: Record<string, unknown> = {}): Promise<void> {
  const { token } = await control<{ token: string }>('/token', { userId: USER_ID });
  const state = {
    token,
    isAuthenticated: true,
    isLoggedIn: true,
    userId: USER_ID,
    loginType: 'email',
    ...extra,
  };
  await page.addInitScript(
    (stored: string) => {
      (globalThis as { __secureStoreSeed?: unknown }).__secureStoreSeed = { 'auth-storage': stored };
    },
    JSON.stringify({ state, version: 0 }),
  );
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
  let app: AppHandle;
  let pages: Page[] = [];
  const open = async (path = '/') => {
    const page = await newPage(app, path);
    pages.push(page);
    return page;
  };

  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());
  beforeEach(() => control('/reset', {}));
  afterEach(async () => {
    await Promise.all(pages.map((p) => p.close().catch(() => {})));
    pages = [];
  });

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
    await page.getByText('请输入邮箱', { exact: true }).waitFor();
    await input(page, '请输入邮箱').fill('whale@mail');
    await button(page, '获取验证码').click();
    await page.getByText('请输入正确的邮箱格式').waitFor();
    await input(page, '请输入邮箱').fill('whale@mail.com');
    await button(page, '登录').click();
    await page.getByText('请输入验证码', { exact: true }).waitFor();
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

  for (const path of ['/Login', '/LoginEmail']) {
    it(`a link to ${path} while signed in goes back home and keeps the session`, async () => {
      const page = await open('/');
      await seedSignIn(page, { email: 'captain@mail.com' });
      await page.goto(`${app.url}${path}`);
      // Home again, with the restored identity on the account button.
      await page.getByText('资讯/巨鲸/股票/币种').waitFor();
      await page.getByRole('button', { name: /^账户 / }).waitFor();
      assert.equal(await page.getByText('选择登录 Tarnvik 方式').count(), 0);
      assert.deepEqual(await authRequests(), []);
      assertClean(page);
    });
  }
});
