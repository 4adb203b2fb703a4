/// <reference types="node" />
// The profile's settings under a failing server: the personal information, the push settings,
// About's version check and sign-out, and the privacy policy page; and a sign-out the server never
// answers.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { toastOnTop } from './gestures';
import { assertClean, control, requestsTo, startApp, waitFor, type AppHandle } from './harness';
import {
  button,
  expectSignedIn,
  gone,
  openSignedIn,
  refusal,
  runFaultRows,
  seedFacts,
  visible,
  type Ctx,
  type Row,
} from './faultRunner';

/** Signed out by the 401, no save is told. */
const saved = async ({ page, signedIn }: Ctx) => {
  if (signedIn) await toastOnTop(page, '保存成功');
};
const saveAgain = async ({ page, signedIn }: Ctx) => {
  if (signedIn && (await button(page, '保存').count())) await button(page, '保存').click();
};

const ROWS: Row[] = [
  {
    name: 'personal information: avatar upload',
    calls: [{ path: '/upload/file' }],
    // The upload bypasses the HTTP client: its 401 is a failure like any other.
    keepsSignIn: true,
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/PersonalInfo`);
      await page.getByLabel('名字', { exact: true }).waitFor();
      await arm();
      await button(page, '更换头像').click();
    },
    failing: async ({ page }) => {
      await toastOnTop(page, '头像上传失败');
    },
    healthy: async ({ page }) => {
      await toastOnTop(page, '头像上传成功');
    },
    recover: { inScreen: async ({ page }) => button(page, '更换头像').click() },
  },
  {
    name: 'personal information: save',
    calls: [{ path: '/user/update/' }],
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/PersonalInfo`);
      await page.getByLabel('名字', { exact: true }).fill('鲸鱼观察员');
      await arm();
      await button(page, '保存').click();
    },
    // A 401 signs out and still says the save failed.
    failing: async ({ page }) => {
      await toastOnTop(page, '保存失败');
      await button(page, '保存').waitFor();
    },
    healthy: saved,
    recover: {
      inScreen: saveAgain,
    },
  },
  {
    name: 'personal information: user record',
    calls: [{ path: '/user/info' }],
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/PersonalInfo`);
    },
    // Until the record is read here nothing is saved: no default goes over the server's values.
    failing: async ({ page }) => {
      await toastOnTop(page, '获取用户信息失败');
      await button(page, '重新加载').waitFor();
    },
    loading: async ({ page }) => {
      await button(page, '加载中...').waitFor();
    },
    healthy: async ({ page, signedIn }) => {
      if (signedIn) await button(page, '保存').waitFor();
    },
    recover: {
      inScreen: async ({ page, signedIn }) => {
        if (signedIn && (await button(page, '重新加载').count())) await button(page, '重新加载').click();
      },
    },
  },
  {
    name: 'push settings load',
    calls: [{ path: '/user/push-settings/details/' }],
    localStorage: { JPUSH_REGISTRATION_ID: 'rid-e2e' },
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/PushSettings`);
    },
    failing: async ({ page }) => {
      await toastOnTop(page, '获取推送设置失败');
      await page.getByRole('radio', { name: '默认推送' }).waitFor();
    },
    healthy: async ({ page }) => {
      await page.getByRole('radio', { name: '默认推送' }).waitFor();
      await gone(page, '加载中...', 'the load to end');
    },
    recover: { reopen: async ({ app, page }) => void (await page.goto(`${app.url}/PushSettings`)) },
  },
  {
    name: 'push settings save',
    calls: [{ path: '/user/push-settings/update/' }],
    localStorage: { JPUSH_REGISTRATION_ID: 'rid-e2e' },
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/PushSettings`);
      await gone(page, '加载中...', 'the load to end');
      await page.getByRole('radio', { name: '仅推送关注巨鲸' }).click();
      await arm();
      await button(page, '保存').click();
    },
    // The server's text, else the status (no answer: only that it failed); the choice stays.
    failing: async ({ page, kind }) => {
      await toastOnTop(page, refusal(kind, kind === 'down' ? '保存失败' : '保存失败(200)'));
      assert.equal(
        await page.getByRole('radio', { name: '仅推送关注巨鲸' }).getAttribute('aria-checked'),
        'true',
      );
    },
    healthy: saved,
    recover: {
      // A save goes back: after a slow success the screen is gone.
      inScreen: saveAgain,
    },
  },
  {
    name: 'About: version check',
    calls: [{ path: '/public/app/check-version' }],
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/About`);
      await visible(page, /^Tarnvik V/).waitFor();
      await page.waitForTimeout(500);
      await arm();
      await button(page, '版本更新').first().click();
    },
    failing: async ({ page, kind }) => {
      await toastOnTop(page, refusal(kind, '检查更新失败'));
    },
    healthy: async ({ page }) => {
      await toastOnTop(page, '当前已是最新版本');
    },
    recover: {
      inScreen: async ({ page }) =>
        button(page, /^(版本更新|检查中\.\.\.)$/)
          .first()
          .click(),
    },
  },
  {
    name: 'About: sign-out',
    calls: [{ path: '/public/auth/logout' }],
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/About`);
      await button(page, '退出登录').click();
      await arm();
      await button(page, '确认退出登录').click();
    },
    // The server call is only logged: the device signs out whatever it answers.
    failing: async (c) => {
      await toastOnTop(c.page, '已退出登录');
      c.signedIn = false;
    },
    healthy: async (c) => {
      await toastOnTop(c.page, '已退出登录');
      c.signedIn = false;
    },
    recover: { inScreen: async () => undefined },
  },
  {
    name: 'privacy policy page',
    calls: [{ path: '/Tarnvik-privacy.html' }],
    kinds: ['down', 'HTTP 500', 'non-JSON body', 'slow answer'],
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/PrivacyPolicy`);
    },
    // No message of the app's own: the cover goes and the web view shows what it got.
    failing: async ({ page }) => {
      await page.locator('iframe[title="隐私政策"]').waitFor();
      await waitFor(async () => (await page.getByTestId('privacy-loading').count()) === 0, {
        message: 'the cover to go',
      });
    },
    healthy: async ({ page }) => {
      await page
        .frameLocator('iframe[title="隐私政策"]')
        .getByText('我们重视您的隐私。', { exact: false })
        .waitFor();
    },
    recover: { reopen: async ({ app, page }) => void (await page.goto(`${app.url}/PrivacyPolicy`)) },
  },
];

runFaultRows('faults: settings and About', ROWS);

describe('a server that accepts and never answers', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());

  it(
    'sign-out shows "退出中..." until the 30 s time limit, then signs out as for a failed call',
    { timeout: 90_000 },
    async () => {
      await control('/reset', {});
      const facts = await seedFacts(app);
      const page = await openSignedIn(app, facts.token);
      try {
        await page.goto(`${app.url}/About`);
        await button(page, '退出登录').click();
        // Held for ten minutes, then cut without an answer: only the app's own limit ends the call.
        await control('/fault', { path: '/public/auth/logout', latencyMs: 600_000, down: true });
        await button(page, '确认退出登录').click();
        const pressed = Date.now();
        await visible(page, '退出中...').waitFor();
        await page.waitForTimeout(25_000);
        assert.equal(await visible(page, '退出中...').count(), 1, 'still waiting before the limit');
        await toastOnTop(page, '已退出登录', 15_000);
        assert.ok(Date.now() - pressed >= 29_000, 'the call ended by its time limit');
        await gone(page, '退出中...', 'the sign-out to end');
        await expectSignedIn(page, false);
        assert.equal((await requestsTo('/public/auth/logout')).length, 1);
        assertClean(page);
      } finally {
        await page.close();
      }
    },
  );
});
