/// <reference types="node" />
// The profile tab and its rooms under a failing server: the lists, the check-in, the reading
// history, the points ledger and the invitations.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { pullDown, toastOnTop } from './gestures';
import { forgetHeldSignIn, waitFor } from './harness';
import {
  button,
  FULL_DELAY_MS,
  gone,
  REFRESH_FAILED,
  refusal,
  runFaultRows,
  visible,
  type Ctx,
  type Row,
} from './faultRunner';

/** The profile tab's lists as the seeded user has them. */
async function profileListsShown(page: Page) {
  await page.getByRole('tab', { name: '收藏 1', exact: true }).waitFor();
  await page.getByRole('tab', { name: '关注巨鲸 2', exact: true }).waitFor();
}

const PROFILE_LISTS = [
  { path: '/whale/news/favorite/list' },
  { path: '/whale/favorite/list' },
  { path: '/ticker/favorite/list' },
];

/** Signed out by the 401, the tab shows the sign-in instead of the lists. */
const pullWhenSignedIn = async ({ page, signedIn }: Ctx) => {
  if (signedIn) await pullDown(page);
};

const ROWS: Row[] = [
  {
    name: 'profile lists',
    calls: PROFILE_LISTS,
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/MainTabs/Profile`);
    },
    failing: async ({ page, signedIn, kind }) => {
      // A failed first load has nothing to keep: counts of 0, no rows, and it says so.
      for (const name of ['收藏 0', '关注巨鲸 0', '关注标的 0'])
        await page.getByRole('tab', { name, exact: true }).waitFor();
      if (!signedIn) await button(page, '邮箱登录').waitFor();
      else if (kind !== 'down') {
        await visible(page, '暂无数据').waitFor();
        await toastOnTop(page, REFRESH_FAILED);
      }
    },
    loading: async ({ page }) => {
      await page.getByRole('tab', { name: '收藏 0', exact: true }).waitFor();
      assert.equal(await page.getByText('暂无数据').filter({ visible: true }).count(), 0);
    },
    healthy: async ({ page, signedIn }) => {
      if (!signedIn) return void (await button(page, '邮箱登录').waitFor());
      await profileListsShown(page);
    },
    recover: { inScreen: pullWhenSignedIn },
  },
  {
    name: 'profile lists: a failed pull',
    calls: PROFILE_LISTS,
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/MainTabs/Profile`);
      await profileListsShown(page);
      await arm();
      await pullDown(page);
    },
    // The rows and counts stay, and the failure is told over them.
    failing: async ({ page, signedIn, kind }) => {
      if (!signedIn) return void (await button(page, '邮箱登录').waitFor());
      if (kind !== 'down') await toastOnTop(page, REFRESH_FAILED);
      await profileListsShown(page);
      await visible(page, '暂无数据').waitFor({ state: 'hidden' });
    },
    loading: async ({ page }) => profileListsShown(page),
    healthy: async ({ page, signedIn }) => {
      if (!signedIn) return void (await button(page, '邮箱登录').waitFor());
      await profileListsShown(page);
    },
    recover: { inScreen: pullWhenSignedIn },
  },
  {
    name: 'daily check-in',
    calls: [
      { path: '/user/signin/in' },
      { path: '/user/signin/history' },
      { path: '/public/whale/boomList' },
    ],
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/CheckIn`);
    },
    // Every failure, a dropped connection too, ends the first load: the skeleton gives way to the
    // empty day strip and review list.
    failing: async ({ page }) => {
      await page.getByTestId('checkin-skeleton').waitFor({ state: 'detached' });
      await visible(page, '今日打卡').waitFor();
      await visible(page, '暂无签到记录').waitFor();
      await visible(page, '暂无回顾内容').waitFor();
    },
    loading: async ({ page }) => {
      await page.getByTestId('checkin-skeleton').waitFor();
    },
    healthy: async ({ page, signedIn }) => {
      // Signed out by the 401, the card's button asks for a sign-in instead.
      if (!signedIn)
        return void (await waitFor(() => page.url().includes('/Login'), { message: 'the sign-in' }));
      await visible(page, '打卡成功').waitFor();
      await visible(page, /连续 6 天/).waitFor();
    },
    recover: {
      reopen: async ({ page }) => {
        await button(page, '个人中心').click();
        await button(page, /^(连续\d+天|打卡)$/)
          .filter({ visible: true })
          .click();
      },
    },
  },
  {
    name: 'reading history',
    calls: [{ path: '/whale/news/history' }],
    // The profile family's full delay.
    delayMs: FULL_DELAY_MS,
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/ReadHistory`);
    },
    failing: async ({ page, kind }) => {
      await visible(page, '暂无阅读记录').waitFor();
      if (kind !== 'down') await toastOnTop(page, REFRESH_FAILED);
    },
    loading: async ({ page }) => {
      await page.waitForTimeout(FULL_DELAY_MS - 2500);
      assert.equal(await visible(page, '暂无阅读记录').count(), 0);
    },
    healthy: async ({ page, signedIn }) => {
      if (!signedIn) return void (await visible(page, '暂无阅读记录').waitFor());
      await page.getByLabel('累计阅读共356条').waitFor({ timeout: 15_000 });
      await gone(page, '暂无阅读记录', 'the empty text to go');
    },
    recover: { inScreen: async ({ page }) => pullDown(page) },
  },
  {
    name: 'reading history: a failed pull',
    calls: [{ path: '/whale/news/history' }],
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/ReadHistory`);
      await page.getByLabel('累计阅读共356条').waitFor({ timeout: 15_000 });
      await arm();
      await pullDown(page);
    },
    // The rows and the count stay, and the failure is told over them.
    failing: async ({ page, kind }) => {
      if (kind !== 'down') await toastOnTop(page, REFRESH_FAILED);
      await page.getByLabel('累计阅读共356条').waitFor();
      assert.equal(await visible(page, '暂无阅读记录').count(), 0);
    },
    healthy: async ({ page }) => {
      await page.getByLabel('累计阅读共356条').waitFor({ timeout: 15_000 });
    },
    recover: { inScreen: async ({ page }) => pullDown(page) },
  },
  {
    name: 'points ledger and rules',
    calls: [{ path: '/points/history' }, { path: '/user/invite/list' }],
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/PointsHistory`);
    },
    // An empty ledger, the default rule points, and the failed load told.
    failing: async ({ page, kind }) => {
      await visible(page, '暂无积分记录').waitFor();
      await visible(page, '+5 积分').waitFor();
      if (kind !== 'down') await toastOnTop(page, REFRESH_FAILED);
    },
    // Reopened, the page starts from the stored sign-in again.
    healthy: async ({ page }) => {
      await page.getByTestId('points-ledger-row').first().waitFor();
      await visible(page, '+8 积分').waitFor();
    },
    recover: { reopen: async ({ app, page }) => void (await page.goto(`${app.url}/PointsHistory`)) },
  },
  {
    name: 'points ledger: a failed reload on return',
    calls: [{ path: '/points/history' }],
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/PointsHistory`);
      await page.getByTestId('points-ledger-row').first().waitFor();
      await arm();
      // Back from the invitation screen, the ledger reloads its page 1.
      await button(page, '邀请好友').click();
      await page.getByLabel('好友邀请码').or(visible(page, '邀请码填写已过期')).first().waitFor();
      await button(page, '返回').last().click();
    },
    // The rows stay, and the failure is told over them.
    failing: async ({ page, kind }) => {
      if (kind !== 'down') await toastOnTop(page, REFRESH_FAILED);
      await page.getByTestId('points-ledger-row').first().waitFor();
      assert.equal(await visible(page, '暂无积分记录').count(), 0);
    },
    healthy: async ({ page }) => {
      await page.getByTestId('points-ledger-row').first().waitFor();
    },
    recover: { reopen: async ({ app, page }) => void (await page.goto(`${app.url}/PointsHistory`)) },
  },
  {
    name: 'invitations',
    calls: [{ path: '/user/invite/*' }],
    open: async ({ app, page }) => {
      await page.goto(`${app.url}/Invite`);
    },
    // Nothing shown: no code, no rows, the open form, and the failed load told.
    failing: async ({ page, kind }) => {
      await page.getByLabel('好友邀请码').waitFor();
      if (kind !== 'down') await toastOnTop(page, REFRESH_FAILED);
      await page.waitForTimeout(800);
      assert.equal(await visible(page, 'WH4L3X').count(), 0);
      assert.equal(await page.getByTestId('invitee-row').count(), 0);
    },
    healthy: async ({ page, signedIn }) => {
      // Signed out by the 401, the reopened screen asks for a sign-in first.
      if (!signedIn) {
        await toastOnTop(page, '请先登录');
        return void (await waitFor(() => page.url().includes('/Login'), { message: 'the sign-in' }));
      }
      await visible(page, 'WH4L3X').waitFor();
      await visible(page, '共12人').waitFor();
    },
    recover: {
      reopen: async ({ app, page, signedIn }) => {
        if (!signedIn) await forgetHeldSignIn(page);
        await page.goto(`${app.url}/Invite`);
      },
    },
  },
  {
    name: 'invitation binding',
    userId: '100200346',
    calls: [{ path: '/user/invite/bind' }],
    armsItself: true,
    open: async ({ app, page }, arm) => {
      await page.goto(`${app.url}/Invite`);
      await page.getByLabel('好友邀请码').fill('wh4l3x');
      await arm();
      await button(page, '确认').click();
    },
    // The input keeps its text for another try.
    failing: async ({ page, kind }) => {
      // The server's msg when it gave one, else the Chinese default.
      await toastOnTop(
        page,
        kind === 'down' ? '绑定失败，请稍后再试' : refusal(kind, '绑定失败，请检查邀请码'),
      );
      assert.equal(await page.getByLabel('好友邀请码').inputValue(), 'wh4l3x');
    },
    healthy: async ({ page, signedIn }) => {
      if (!signedIn) return;
      await visible(page, '鲸鱼观察员').waitFor();
    },
    recover: {
      inScreen: async ({ page, signedIn }) => {
        // After a slow success the form has made way for the binding.
        if (!signedIn || !(await button(page, '确认').count())) return;
        await button(page, '确认').click();
        await toastOnTop(page, '邀请码填写成功');
      },
    },
  },
];

runFaultRows('faults: profile', ROWS);
