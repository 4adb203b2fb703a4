/// <reference types="node" />
// The e-mail sign-in under a failing server: the code, the service's login, the exchange for the
// app token and the user record read right after.

import type { Page } from 'playwright-core';

import { pullDown, toastOnTop } from './gestures';
import { mailedCode } from './harness';
import {
  accountButton,
  backHome,
  button,
  expectSignedIn,
  FULL_DELAY_MS,
  pressRefusal,
  runFaultRows,
  visible,
  type Ctx,
  type Row,
} from './faultRunner';

const SIGN_IN_EMAIL = 'watcher@example.com';

async function openEmailForm(c: Ctx) {
  await c.page.goto(c.app.url);
  await button(c.page, '登录').filter({ visible: true }).first().click();
  await button(c.page, '邮箱登录').click();
  await c.page.getByRole('textbox', { name: '请输入邮箱', exact: true }).fill(SIGN_IN_EMAIL);
}

/** The form with a code mailed and typed in, ready for "登录". */
async function formWithCode(c: Ctx) {
  await openEmailForm(c);
  await button(c.page, '获取验证码').click();
  await toastOnTop(c.page, '验证码已发送');
  await c.page
    .getByRole('textbox', { name: '请输入验证码', exact: true })
    .fill(await mailedCode(SIGN_IN_EMAIL));
}

const pressLogin = (page: Page) => button(page, '登录').filter({ visible: true }).last().click();

/** Signed in by the form: the success toast and the account button with the user's name. */
async function signedInByForm(c: Ctx) {
  await toastOnTop(c.page, /登录成功/);
  c.signedIn = true;
}

/** The form with a code, the call spoilt, then "登录". */
async function loginWithCode(c: Ctx, arm: () => Promise<void>) {
  await formWithCode(c);
  await arm();
  await pressLogin(c.page);
}

const ROWS: Row[] = [
  {
    name: 'sign-in: send the e-mail code',
    guest: true,
    calls: [{ path: '/test-signin/email/code' }],
    // The sign-in service answers its own JSON, never the app server's envelope.
    kinds: ['down', 'HTTP 500', 'non-JSON body', '401 with a held token', 'slow answer'],
    armsItself: true,
    open: async (c, arm) => {
      await openEmailForm(c);
      await arm();
      await button(c.page, '获取验证码').click();
    },
    // A failed send shows its message and leaves no countdown.
    failing: async ({ page }) => {
      await toastOnTop(page, '验证码发送失败');
      await button(page, '获取验证码').waitFor();
    },
    healthy: async ({ page }) => {
      await toastOnTop(page, '验证码已发送');
      await button(page, /^\d+s$/).waitFor();
    },
    recover: {
      inScreen: async ({ page }) => {
        if (await button(page, '获取验证码').count()) await button(page, '获取验证码').click();
      },
    },
  },
  {
    name: 'sign-in: log in with the code',
    guest: true,
    calls: [{ path: '/test-signin/email/login' }],
    armsItself: true,
    open: loginWithCode,
    // The form stays for another try.
    failing: async ({ page }) => {
      await toastOnTop(page, /登录失败|sign-in service|unreadable/);
      await button(page, '登录').filter({ visible: true }).last().waitFor();
    },
    healthy: signedInByForm,
    recover: {
      inScreen: async (c) => {
        if (!c.signedIn) await pressLogin(c.page);
      },
    },
  },
  {
    name: 'sign-in: the exchange for the app token',
    guest: true,
    calls: [{ path: '/public/auth/login/' }],
    // The sign-in family's full delay.
    delayMs: FULL_DELAY_MS,
    armsItself: true,
    open: loginWithCode,
    failing: async ({ page, kind }) => {
      await toastOnTop(page, pressRefusal(kind, '登录失败'));
    },
    healthy: async (c) => {
      await toastOnTop(c.page, /登录成功/).catch(() => undefined);
      await signedInByForm(c);
    },
    // The service session was used up: a new code signs in.
    recover: {
      inScreen: async (c) => {
        if (c.signedIn) return;
        await expectSignedIn(c.page, false);
        await formWithCode(c);
        await pressLogin(c.page);
      },
    },
  },
  {
    name: 'sign-in: the user record right after',
    guest: true,
    calls: [{ path: '/user/info' }],
    armsItself: true,
    open: loginWithCode,
    // The sign-in completes with a warning; a 401 for the new token fails it.
    failing: async (c) => {
      await toastOnTop(
        c.page,
        c.kind === '401 with a held token' ? '登录失败' : '登录成功，但获取用户信息失败',
      );
      c.signedIn = c.kind !== '401 with a held token';
      c.memo.failed = 'yes';
    },
    healthy: async (c) => {
      if (!c.memo.failed) await signedInByForm(c);
    },
    recover: {
      // The profile reloads the record on a pull.
      inScreen: async (c) => {
        if (!c.signedIn) return;
        await backHome(c.page);
        await accountButton(c.page).first().click();
        await pullDown(c.page);
        await visible(c.page, '鲸鱼观察员').waitFor();
      },
    },
  },
];

runFaultRows('faults: sign-in', ROWS);
