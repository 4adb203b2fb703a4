/// <reference types="node" />
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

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
import { pullDown, scrollToEnd, toastOnTop } from './gestures';

/**
 * The accounts differ where the tests need it: the watcher has a tag and an avatar that a save
 * must send back, fresh has null for nickname, tag and avatar, and the captain is the one for whom
 * the invite form has expired. The user part is what gets seeded as the stored session.
 */
const USERS = {
  watcher: {
    userId: '100200345',
    user: {
      nickname: '鲸鱼观察员',
      name: '鲸鱼观察员',
      tag: '链上侦探',
      handle: 'ID 200345',
      avatar: '/avatar/u1.png',
    },
  },
  fresh: {
    userId: '100200346',
    user: { nickname: null, name: '深海潜水员', tag: null, handle: 'ID 200346', avatar: null },
  },
  captain: {
    userId: '9527',
    user: { nickname: '老船长', name: '老船长', tag: '资深交易员', handle: 'ID 9527', avatar: null },
  },
} as const;

type UserKey = keyof typeof USERS;

/** Opens `path` signed in as a seeded user, the session restored from the secure store. */
async function openSignedIn(
  app: AppHandle,
  path: string,
  who: UserKey = 'watcher',
  localStorage?: Record<string, string>,
  loginType: 'email' | 'wallet' = 'email',
): Promise<{ page: Page; token: string }> {
  const { userId, user } = USERS[who];
  // A page must be open before seedSignIn can work on it, so the home is loaded first. Extra
  // localStorage entries go in with this first load and are there when the wanted path opens.
  const page = await newPage(app, '/', localStorage ? { localStorage } : {});
  const { token } = await seedSignIn(page, { userId, loginType, email: 'a@b.c', user });
  // A full load, not a move inside the app: the new document starts with no state and has to pick
  // up the seeded session. The token goes back to the caller for its own requests to the API.
  await page.goto(`${app.url}${path}`);
  return { page, token };
}

const rows = (page: Page) => page.getByTestId('points-ledger-row');
const toast = (page: Page, text: string) => toastOnTop(page, text);

describe('points, invitations, personal information, push settings and About', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());
  // Exact counts further down, such as two bind requests or one sign-out, hold only if no request
  // of an earlier test is still in the log.
  beforeEach(() => control('/reset', {}));

  it('pages the ledger and filters it to spent points', async () => {
    const { page } = await openSignedIn(app, '/PointsHistory');
    await page.getByText('我的积分', { exact: true }).waitFor();
    await waitFor(async () => (await rows(page).count()) === 10, { message: 'the first ledger page' });
    // The earning rules come from the server: share earns 8 there, not the default 5.
    await page.getByText('+8 积分', { exact: true }).first().waitFor();
    // Each wheel near the end is a scroll event that may ask for the next page.
    await waitFor(
      async () => {
        // The scroll is inside the polled function, so every retry wheels again. A single scroll
        // before the wait could come too early and leave the list at 10 rows.
        await scrollToEnd(page, 4, 600);
        return (await rows(page).count()) >= 20;
      },
      { message: 'the second page' },
    );
    // The check is for page 2 among the pages and not for an exact list, because the repeated
    // scrolling may already have asked for page 3.
    const pages = (await requestsTo('/points/history')).map((r) => (r.body as { pageNum: number }).pageNum);
    assert.ok(pages.includes(2));

    await page.getByRole('button', { name: '积分筛选：全部' }).first().click();
    await page.getByRole('button', { name: '消耗', exact: true }).click();
    await page.getByText('消耗', { exact: true }).first().waitFor();
    await waitFor(
      async () => {
        const texts = await rows(page).allInnerTexts();
        // every() is true for an empty list, so without the length check the moment between
        // clearing and refilling the list would pass. A row with "-20 积分" matches, one with "+8
        // 积分" does not.
        return texts.length > 0 && texts.every((t) => /-\d+ 积分/.test(t));
      },
      { message: 'only spent rows' },
    );
    // The filter is done by the server: the choice of spent points travels as changeType 2. Rows
    // hidden in the browser alone would leave no such request.
    const spent = (await requestsTo('/points/history')).filter(
      (r) => (r.body as { changeType?: number }).changeType === 2,
    );
    assert.ok(spent.length >= 1);
    await waitFor(
      async () => {
        // The end text appears after the last page has come in, and how many pages the spent rows
        // fill is not fixed here, so scrolling repeats until it is visible.
        await scrollToEnd(page, 4, 600);
        return page.getByText('没有更多了', { exact: true }).isVisible();
      },
      { message: 'the end of the spent rows' },
    );
    await screenshot(page, 'points-spent');
    assertClean(page);
  });

  it('a pull on the ledger asks for its page 1 again', async () => {
    const { page } = await openSignedIn(app, '/PointsHistory');
    await waitFor(async () => (await rows(page).count()) === 10, { message: 'the first ledger page' });
    // Leaves time for requests of the first load to reach the log, so that the count below does
    // not miss one and credit it to the pull.
    await page.waitForTimeout(800);
    const before = (await requestsTo('/points/history')).length;
    await pullDown(page, 300);
    await waitFor(async () => (await requestsTo('/points/history')).length > before, {
      message: 'a new ledger request after the pull',
    });
    const after = (await requestsTo('/points/history')).slice(before);
    assert.ok(after.some((r) => (r.body as { pageNum?: unknown }).pageNum === 1));
    // Ten rows and not twenty: page 1 replaces the rows that were there instead of being added to
    // them.
    await waitFor(async () => (await rows(page).count()) === 10, { message: 'the ledger again' });
    assertClean(page);
  });

  it('"去浏览" opens the home on "推荐" when the home has not been shown since the start', async () => {
    // Started on the profile tab, the home tab has never mounted.
    const { page } = await openSignedIn(app, '/MainTabs/Profile');
    await page.getByRole('button', { name: /^积分 / }).click();
    await page.getByText('我的积分', { exact: true }).waitFor();
    await page.getByRole('button', { name: '去浏览', exact: true }).click();
    // Screens under the top one can stay in the page with tabs of the same name, so the visible
    // one is picked. A locator is evaluated anew at each use, which lets the poll below follow the
    // change.
    const recommend = page.getByRole('tab', { name: '推荐', exact: true }).filter({ visible: true });
    await recommend.waitFor();
    await waitFor(async () => (await recommend.getAttribute('aria-selected')) === 'true', {
      message: 'the recommended feed to be the tab shown',
    });
    // getAttribute gives the string "false", or null if the attribute is absent. Comparing with
    // the string therefore also demands that the unselected tab states its condition.
    assert.equal(
      await page
        .getByRole('tab', { name: '全部', exact: true })
        .filter({ visible: true })
        .getAttribute('aria-selected'),
      'false',
    );
    // The selected tab alone could be mere styling; the request shows that the recommended feed is
    // really being loaded.
    await waitFor(async () => (await requestsTo('/public/whale/recommend/list')).length > 0, {
      message: 'the recommended feed to be asked for',
    });
    assertClean(page);
  });

  it('copies the own invite code', async () => {
    const { page } = await openSignedIn(app, '/Invite');
    // readText in the page is rejected without this permission. It is granted for the origin of
    // the app, which is where the reads below run.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await page.getByText('WH4L3X', { exact: true }).waitFor();
    await page.getByText('共12人', { exact: true }).waitFor();
    // The total says 12 while 10 rows are shown, so the total comes from the server's figure and
    // not from counting the rows.
    assert.equal(await page.getByTestId('invitee-row').count(), 10);
    await page.getByRole('button', { name: '复制邀请码', exact: true }).click();
    await toast(page, '邀请码已复制');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'WH4L3X');
    await page.getByRole('button', { name: '复制邀请码和文案', exact: true }).click();
    await toast(page, '已复制邀请码和文案');
    // The pattern ends in $, so the code must be the last thing in the copied text; a trailing
    // space or line break would fail.
    assert.match(await page.evaluate(() => navigator.clipboard.readText()), /邀请码：WH4L3X$/);
    await screenshot(page, 'invite');
    assertClean(page);
  });

  it('binds a friend code: a wrong one is refused, the right one binds', async () => {
    const { page } = await openSignedIn(app, '/Invite', 'fresh');
    const field = page.getByLabel('好友邀请码');
    // Without the hyphen and the space the input is zzzzzz9, and the field keeps the first six
    // characters. The letters stay in lower case in the field.
    await field.fill('zz-zz zz9');
    assert.equal(await field.inputValue(), 'zzzzzz');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await toast(page, '邀请码不存在');
    // A refusal leaves the typed code in place, so that the user can correct it.
    assert.equal(await field.inputValue(), 'zzzzzz');
    await field.fill('wh4l3x');
    // Loading the screen may already have asked for the user record, so the reload after the bind
    // is measured against this count and not against zero.
    const userReloads = (await requestsTo('/user/info')).length;
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await toastOnTop(page, '邀请码填写成功');
    // The bound state shows while the success toast is still up (it stays 2000 ms).
    await page.getByText('已绑定邀请人：', { exact: false }).waitFor({ timeout: 1500 });
    // last() takes the newest alert in page order, as the one about the refused code may still be
    // there. The check comes right after the bound state shows, to prove that the two overlap.
    assert.ok(await page.getByRole('alert').filter({ hasText: '邀请码填写成功' }).last().isVisible());
    await page.getByText('鲸鱼观察员', { exact: true }).waitFor();
    await page.getByText('+50 积分已到账', { exact: true }).waitFor();
    // The user record is reloaded, so the profile's points pill shows the reward.
    await waitFor(async () => (await requestsTo('/user/info')).length > userReloads, {
      message: 'the user record to be reloaded',
    });
    const binds = await requestsTo('/user/invite/bind');
    // One request is the refused code and one the accepted code, so binds[1] is the successful
    // one. It was typed as wh4l3x and is sent as WH4L3X: the upper case is made on the way out.
    assert.equal(binds.length, 2);
    const body = binds[1].body as { inviteCode: string; deviceId: string };
    assert.equal(body.inviteCode, 'WH4L3X');
    assert.ok(body.deviceId.length > 0);
    assertClean(page);
  });

  it('shows the expired form to an account past its week', async () => {
    const { page } = await openSignedIn(app, '/Invite', 'captain');
    // Waiting for this text first gives the count below its meaning, since a page that has not
    // rendered has no field either.
    await page.getByText('邀请码填写已过期', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('好友邀请码').count(), 0);
    assertClean(page);
  });

  it('cuts a name at the width limit and saves it with the own tag', async () => {
    const { page } = await openSignedIn(app, '/PersonalInfo');
    const name = page.getByLabel('名字', { exact: true });
    await name.waitFor();
    // Eight characters go in at once and the first six stay: a value that is too long is cut, not
    // refused as a whole.
    await name.fill('一二三四五六七八');
    assert.equal(await name.inputValue(), '一二三四五六');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await toast(page, '保存成功');
    const [update] = await requestsTo('/user/update/');
    // The save sends the whole profile, so the avatar and tag that were not touched have to go
    // along unchanged. The strict deepEqual also fails on an extra key.
    assert.deepEqual(update.body, { username: '一二三四五六', avatar: '/avatar/u1.png', tag: '链上侦探' });
    assertClean(page);
  });

  it('saves an empty tag, not the handle, for a user without one', async () => {
    const { page } = await openSignedIn(app, '/PersonalInfo', 'fresh');
    assert.equal(await page.getByLabel('荣耀标签').inputValue(), 'ID 200346');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await toast(page, '保存成功');
    const [update] = await requestsTo('/user/update/');
    assert.equal((update.body as { tag: string }).tag, '');
    assertClean(page);
  });

  it('uploads an avatar from the profile, saves it and the profile shows it', async () => {
    const { page, token } = await openSignedIn(app, '/');
    await page.getByRole('button', { name: '个人中心' }).click();
    await page.getByRole('button', { name: '个人信息' }).first().click();
    await page.getByRole('button', { name: '更换头像' }).click();
    await toast(page, '头像上传成功');
    const [upload] = await requestsTo('/upload/file');
    // The server needs the boundary to split the body into its parts. A content type set by hand
    // without one would make the upload unreadable.
    assert.match(upload.contentType ?? '', /^multipart\/form-data; boundary=/);
    await waitFor(async () => (await page.locator('img[src*="/file/upload/"]').count()) > 0, {
      message: 'the uploaded avatar',
    });
    await screenshot(page, 'personal-info');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await toast(page, '保存成功');
    const [update] = await requestsTo('/user/update/');
    const saved = (update.body as { avatar: string }).avatar;
    // What is saved is the server's relative path, while the picture is shown from an address
    // containing /file/upload/. A full address or a local preview address would fail this pattern.
    assert.match(saved, /^\/upload\/avatar-100200345-\d+\.png$/);
    // Back on the profile, its avatar is the uploaded picture.
    await page.getByRole('button', { name: '个人信息' }).first().waitFor();
    // The $= selector compares the end of src, so the saved path matches whatever prefix the app
    // puts before it.
    await waitFor(async () => (await page.locator(`img[src$="${saved}"]`).count()) > 0, {
      message: 'the profile avatar',
    });
    // The same session asks the server directly, because the profile could show the new picture
    // from its own memory without it having been stored.
    const info = await (
      await fetch(`${app.url}/api/user/info`, { headers: { authorization: `Bearer ${token}` } })
    ).json();
    assert.equal(info.data.avatar, saved);
    assertClean(page);
  });

  it('switches the push mode and saves it', async () => {
    // The read of the settings is sent with this registration id, so it has to be in localStorage
    // before the screen opens.
    const { page } = await openSignedIn(app, '/PushSettings', 'watcher', {
      JPUSH_REGISTRATION_ID: 'rid-e2e',
    });
    await page.getByRole('radio', { name: '默认推送' }).waitFor();
    // The radios are there while the settings still load. A choice made before the load ends could
    // be overwritten by the answer.
    await waitFor(async () => (await page.getByText('加载中...').count()) === 0, {
      message: 'the load to end',
    });
    const [details] = await requestsTo('/user/push-settings/details/');
    assert.deepEqual(details.body, { registrationId: 'rid-e2e' });
    await page.getByRole('radio', { name: '仅推送关注巨鲸' }).click();
    await screenshot(page, 'push-settings');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await toast(page, '保存成功');
    const [update] = await requestsTo('/user/push-settings/update/');
    // The mode "仅推送关注巨鲸" travels as pushStrategy 2, with isPushEnabled as the number 1 and not as
    // true.
    assert.deepEqual(update.body, { isPushEnabled: 1, pushStrategy: 2 });
    // A new document has none of the page's state, so the checked radio below cannot be left over
    // from the click.
    await page.goto(`${app.url}/PushSettings`);
    await waitFor(
      async () =>
        (await page.getByRole('radio', { name: '仅推送关注巨鲸' }).getAttribute('aria-checked')) === 'true',
      { message: 'the saved mode' },
    );
    assertClean(page);
  });

  it('keeps the stored push choice while the settings are unread: the save is refused', async () => {
    // The user chose "only followed whales" on another device.
    const { page, token } = await openSignedIn(app, '/');
    await page.getByRole('button', { name: 'Tarnvik巨鲸' }).waitFor();
    // This request, made outside the page with the user's token, plays the other device. It goes
    // into the same request log, which matters for the count further down.
    const chosen = await fetch(`${app.url}/api/user/push-settings/update/`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ isPushEnabled: 1, pushStrategy: 2 }),
    });
    assert.equal(chosen.status, 200);

    // The browser has no push registration id: the settings cannot be read.
    await page.goto(`${app.url}/PushSettings`);
    await toastOnTop(page, '获取推送设置失败');
    await waitFor(async () => (await page.getByText('加载中...').count()) === 0, {
      message: 'the load to end',
    });
    // No mode may look chosen while the real one is unknown. A default shown as checked would
    // invite a save that replaces the user's choice.
    for (const name of ['默认推送', '仅推送关注巨鲸', '仅推送关注主体']) {
      assert.equal(await page.getByRole('radio', { name }).getAttribute('aria-checked'), 'false');
    }
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await toastOnTop(page, '推送设置读取失败，暂不能保存');
    // The one request is the direct one made above, so pressing save has sent nothing.
    assert.equal((await requestsTo('/user/push-settings/update/')).length, 1);
    await screenshot(page, 'push-settings-unread');

    // Read with a registration id, the server still holds the user's choice.
    await page.evaluate(() => localStorage.setItem('JPUSH_REGISTRATION_ID', 'rid-e2e'));
    await page.goto(`${app.url}/PushSettings`);
    await waitFor(
      async () =>
        (await page.getByRole('radio', { name: '仅推送关注巨鲸' }).getAttribute('aria-checked')) === 'true',
      { message: 'the kept choice' },
    );
    assertClean(page);
  });

  it('a reloaded page of the signed-in user asks the guest to sign in', async () => {
    // The browser build keeps the sign-in in memory: a reload is a guest.
    const page = await newPage(app, '/');
    for (const path of ['/PersonalInfo', '/Invite', '/CheckIn', '/PointsHistory', '/ReadHistory']) {
      await page.goto(`${app.url}${path}`);
      await toastOnTop(page, '请先登录');
      // endsWith tells the sign-in screen from /LoginEmail, which an includes('/Login') would let
      // through.
      await waitFor(() => page.url().endsWith('/Login'), { message: `the sign-in from ${path}` });
      await page.getByRole('button', { name: '邮箱登录' }).waitFor();
      if (path === '/PersonalInfo') await screenshot(page, 'guest-sub-page');
    }
    // Leaving the sign-in unfinished shows the prompt, not an empty guest page.
    await page.goBack();
    await page.getByTestId('sign-in-prompt').waitFor();
    await page.getByRole('button', { name: '去登录' }).click();
    await waitFor(() => page.url().endsWith('/Login'), { message: 'the sign-in again' });
    // The guard must act before the screens load their data, so none of these paths may appear in
    // the log after five visits as a guest. The path is passed as the message to name the one that
    // fails.
    for (const path of ['/user/update/', '/user/signin/in', '/user/invite/stats', '/points/history']) {
      assert.equal((await requestsTo(path)).length, 0, path);
    }
    assertClean(page);
  });

  it('checks for an update by hand: up to date, an update, a failure', async () => {
    const page = await newPage(app, '/About');
    await page.getByText('Tarnvik V1.0.0', { exact: true }).waitFor();
    // The page was opened without a sign-in, so there is no session to end.
    assert.equal(await page.getByRole('button', { name: '退出登录' }).count(), 0);
    const check = page.getByRole('button', { name: '版本更新' }).first();
    await check.click();
    await toast(page, '当前已是最新版本');

    // The fault is used up by one call, so the check after it gets a real answer again. The text
    // of the envelope's msg is what the toast must show.
    await control('/fault', {
      path: '/public/app/check-version',
      envelope: { code: 500, msg: '服务繁忙', data: null },
      times: 1,
    });
    await check.click();
    await toast(page, '服务繁忙');

    await control('/version', { mode: 'optional' });
    await check.click();
    await page.getByText('新版本更新V1.2.0~').waitFor();
    assertClean(page);
  });

  it('shows the privacy page in a web view', async () => {
    const page = await newPage(app, '/About');
    await page.getByRole('button', { name: '隐私政策' }).first().click();
    // The text belongs to another document inside the iframe, where a plain page.getByText does
    // not reach.
    await page
      .frameLocator('iframe[title="隐私政策"]')
      .getByText('我们重视您的隐私。', { exact: false })
      .waitFor();
    await waitFor(async () => (await page.getByTestId('privacy-loading').count()) === 0, {
      message: 'the cover to go',
    });
    assertClean(page);
  });

  for (const loginType of ['email', 'wallet'] as const) {
    it(`signs out of a ${loginType} sign-in and ends the server session`, async () => {
      // The undefined skips the localStorage parameter to reach the sign-in type, which is the
      // fifth.
      const { page, token } = await openSignedIn(app, '/About', 'watcher', undefined, loginType);
      await page.getByRole('button', { name: '退出登录' }).click();
      await page.getByText('确认退出登录', { exact: true }).waitFor();
      // Lets the confirmation come to rest, so that the screenshot does not catch it halfway.
      await page.waitForTimeout(400);
      await screenshot(page, `about-sign-out-${loginType}`);
      await page.getByRole('button', { name: '确认退出登录' }).click();
      await toast(page, '已退出登录');
      assert.equal((await requestsTo('/public/auth/logout')).length, 1);
      // The token from before the sign-out is tried again. A 401 shows that the server has ended
      // the session, which forgetting the token in the browser would not achieve.
      const r = await fetch(`${app.url}/api/user/info`, { headers: { authorization: `Bearer ${token}` } });
      assert.equal(r.status, 401);
      assertClean(page);
    });
  }
});
