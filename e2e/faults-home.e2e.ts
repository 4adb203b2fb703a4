/// <reference types="node" />
// The home tab under a failing server: the start-up calls, the timeline, its hero count, ads and
// pull, the recommended feed, the notify socket and the follow suggestion; and a start over
// garbage in every stored key.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { pullDown } from './gestures';
import { assertClean, control, newPage, startApp, waitFor, type AppHandle } from './harness';
import {
  adCard,
  backHome,
  button,
  FAILURES,
  followButton,
  FULL_DELAY_MS,
  gone,
  openHome,
  pressRefusal,
  runFaultRows,
  seedFacts,
  SLOW_MS,
  tapFirstCard,
  visible,
  type Row,
} from './faultRunner';

/**
 * Each row names the calls that fail, opens the screen, and checks it in the failed, the waiting
 * and the healed state. A row with armsItself gets an arm callback and decides itself when the
 * fault starts, so the steps before that call run against a healthy server. Values read in open
 * that later checks compare with travel in c.memo.
 */
const ROWS: Row[] = [
  {
    name: 'start-up: categories, guest registration, version check, user record, followed symbols',
    calls: [
      { path: '/public/article/category' },
      { path: '/public/visitor/add' },
      { path: '/public/app/check-version' },
      { path: '/user/info' },
      { path: '/user-favorites/list' },
    ],
    // An ok answer without entries (code not tested) empties the followed symbols.
    storageMayChange: { fields: ['favoritesSymbols'], kinds: ['non-JSON body', 'envelope error'] },
    open: openHome,
    // The timeline call is not among this row's faults, so the first card must still appear. It
    // also serves as the sign that the start has got far enough to look for messages.
    failing: async ({ page, data, kind }) => {
      await button(page, data.homeTitles[0]).first().waitFor();
      // An absence check passes at once on a page that has not reacted yet. The 500 ms give a late
      // toast or sheet time to show up before the count is taken.
      await page.waitForTimeout(500);
      // Nothing is shown for a failed start: no update sheet, no toast, no stored guest id.
      assert.equal(await visible(page, /版本|失败/).count(), 0);
      // A slow answer can still end in success, so a stored identifier would be correct there. For
      // the other kinds the registration failed and the key must be missing, which localStorage
      // reports as null.
      if (kind !== 'slow answer') {
        assert.equal(await page.evaluate(() => localStorage.getItem('visitor-guest-id')), null);
      }
    },
    healthy: async ({ page, data }) => {
      await button(page, data.homeTitles[0]).first().waitFor();
    },
    recover: {
      // The next caller that needs the guest identifier registers it: the whale detail.
      inScreen: async (c) => {
        await tapFirstCard(c);
        await followButton(c.page).first().waitFor();
        await waitFor(() => c.page.evaluate(() => localStorage.getItem('visitor-guest-id')), {
          message: 'the guest identifier to be registered and kept',
        });
        // The healthy check looks for a card on the home tab, so the detail opened above is left
        // again.
        await backHome(c.page);
      },
    },
  },
  {
    name: 'home timeline',
    calls: [{ path: '/public/whale/list' }],
    delayMs: FULL_DELAY_MS,
    open: openHome,
    failing: async ({ page }) => {
      await visible(page, '暂无数据').waitFor();
    },
    // The wait ends 2500 ms before the full delay is over. The skeleton then gets at most 1000 ms
    // to be found, which leaves some 1500 ms before the answer is due, less the time already spent
    // on opening. A longer pause here could let the cards arrive and break the last assertion. The
    // skeleton is only required to be attached, not visible.
    loading: async ({ page, data }) => {
      const skeleton = page.getByTestId('whale-news-skeleton').first();
      await skeleton.waitFor({ state: 'attached' });
      await page.waitForTimeout(FULL_DELAY_MS - 2500);
      await skeleton.waitFor({ state: 'attached', timeout: 1000 });
      assert.equal(await button(page, data.homeTitles[0]).count(), 0);
    },
    healthy: async ({ page, data }) => {
      await button(page, data.homeTitles[0]).first().waitFor({ timeout: 15_000 });
    },
    recover: {
      inScreen: async (c) => {
        await pullDown(c.page);
        // Waiting for the card first proves that the pull brought rows. Only then must the empty
        // text disappear, so both can never count as a finished recovery.
        await button(c.page, c.data.homeTitles[0]).first().waitFor();
        await gone(c.page, '暂无数据', 'the empty row to go');
      },
    },
  },
  {
    name: 'home hero count and ads',
    calls: [{ path: '/public/whale/getFollowWhaleNewsCount' }, { path: '/public/advertising/list' }],
    open: openHome,
    // A failed count reads as zero instead of leaving a gap, and its wording differs for a
    // signed-in user and a guest. The first card is awaited beforehand, so the missing ad is
    // judged on a home that has already drawn its rows.
    failing: async ({ page, data, signedIn }) => {
      await button(page, data.homeTitles[0]).first().waitFor();
      await visible(page, signedIn ? /今天有\s*0条/ : /今日\s*0条/).waitFor();
      assert.equal(await adCard(page).count(), 0);
    },
    healthy: async ({ page, data, signedIn }) => {
      // The backslash is doubled because the pattern is built from a string. With a followCount of
      // 3 the expression becomes 今天有\s*3条, which accepts space before the number but not 13条. The
      // seeded counts have to differ from 0, or this text would equal the one expected on failure.
      const count = signedIn ? `今天有\\s*${data.followCount}条` : `今日\\s*${data.guestCount}条`;
      await visible(page, new RegExp(count)).waitFor();
      await adCard(page).first().waitFor();
    },
    recover: { inScreen: async ({ page }) => pullDown(page) },
    // A failed ad load removes the saved ads.
    storageMayChange: { fields: ['adList'], kinds: FAILURES },
  },
  {
    name: 'home pull refresh',
    calls: [{ path: '/public/whale/list' }, { path: '/public/whale/getFollowWhaleNewsCount' }],
    // A refused call would end the sign-in, which reloads the timeline: another row's case.
    kinds: ['down', 'HTTP 500', 'non-JSON body', 'envelope error', 'slow answer'],
    armsItself: true,
    // The first load must succeed, because the failing check compares against it. The hero text is
    // therefore read before arm(), and the pull comes after it, so that the refresh is what meets
    // the fault. The pattern uses the signed-in wording, 今天有.
    open: async (c, arm) => {
      await openHome(c);
      await button(c.page, c.data.homeTitles[0]).first().waitFor();
      const hero = visible(c.page, /今天有\s*\d+条/);
      await hero.waitFor();
      c.memo.hero = await hero.textContent();
      await arm();
      await pullDown(c.page);
    },
    // The rows and the count stay; the bar says the refresh failed instead of "nothing new".
    failing: async ({ page, data, memo }) => {
      await visible(page, '刷新失败，请稍后重试').waitFor();
      assert.equal(await visible(page, '没有新消息！').count(), 0);
      await button(page, data.homeTitles[0]).first().waitFor();
      assert.equal(await visible(page, '暂无数据').count(), 0);
      assert.equal(await visible(page, /今天有\s*\d+条/).textContent(), memo.hero);
    },
    loading: async ({ page, data }) => {
      // Half of the slow delay puts the check in the middle of the refresh: the old rows must stay
      // on screen while the answer is still pending.
      await page.waitForTimeout(SLOW_MS / 2);
      await button(page, data.homeTitles[0]).first().waitFor();
    },
    healthy: async ({ page, data }) => {
      await visible(page, '没有新消息！').waitFor({ timeout: 15_000 });
      await button(page, data.homeTitles[0]).first().waitFor();
    },
    recover: {
      // The notice holds its 6000 ms; pulling once it is gone keeps the rows where they were.
      inScreen: async ({ page }) => {
        await gone(page, '刷新失败，请稍后重试', 'the failure notice to end');
        await pullDown(page);
      },
    },
  },
  {
    name: 'home recommended feed',
    calls: [
      { path: '/public/checkUserFavoriteStatus' },
      { path: '/public/whale/recommend/list' },
      { path: '/public/getHotFavorites' },
    ],
    open: async (c) => {
      await openHome(c);
      await c.page.getByRole('tab', { name: '推荐' }).click();
    },
    // A guest sees the same introduction whether the calls fail or not, so the guest branch here
    // equals the one in the healthy check. Only the signed-in branch tells the two states apart.
    failing: async ({ page, signedIn }) => {
      await visible(page, signedIn ? '暂无推荐内容' : '享受资讯洪流').waitFor();
    },
    healthy: async ({ page, data, signedIn }) => {
      if (signedIn) await button(page, data.recommendTitle).first().waitFor();
      else await visible(page, '享受资讯洪流').waitFor();
    },
    recover: {
      // Going to the other tab and back is what makes the feed load again; pressing the tab that
      // is already selected would not be a change.
      inScreen: async ({ page }) => {
        await page.getByRole('tab', { name: '全部' }).click();
        await page.getByRole('tab', { name: '推荐' }).click();
      },
    },
  },
  {
    name: 'home notify socket',
    calls: [{ path: '/public/ws/message/notify', method: 'WS' }],
    kinds: ['down', 'HTTP 500', 'slow answer'],
    open: openHome,
    failing: async ({ page, data }) => {
      await button(page, data.homeTitles[0]).first().waitFor();
      // The control answer maps a socket path to its number of open connections. A missing path
      // and a 0 both count as not connected.
      const open = await control<Record<string, number>>('/ws');
      assert.ok(!open['/public/ws/message/notify'], 'no notify socket while the server refuses it');
    },
    healthy: async ({ page }) => {
      // Exactly one connection is expected, so a second one left open would keep this waiting
      // until it fails. The 12 000 ms leave room for two retries at 5000 ms each, plus 2000 ms for
      // connecting.
      await waitFor(
        async () => (await control<Record<string, number>>('/ws'))['/public/ws/message/notify'] === 1,
        {
          timeout: 12_000,
          message: 'the notify socket to connect',
        },
      );
      // The message is sent only after the socket has been counted, since one sent earlier would
      // have no connection to travel on.
      await control('/notify', { count: 1 });
      await visible(page, '有新消息，下拉刷新！').waitFor();
    },
    // Retried every 5000 ms while the home has focus.
    recover: { inScreen: async () => undefined },
  },
  {
    name: 'home follow suggestion',
    userId: '100200346',
    calls: [{ path: '/whale/favorite/toggleFavorite/*' }, { path: '/ticker/favorite/toggleFavorite/*' }],
    armsItself: true,
    open: async (c, arm) => {
      await openHome(c);
      await c.page.getByRole('tab', { name: '推荐' }).click();
      // The pattern needs a space after 关注, so it matches a button that also names its target and
      // passes over a plain 关注. The full label is kept in the memo, because later steps must find
      // this very suggestion and not whichever one comes first by then.
      const suggestion = c.page
        .getByRole('button', { name: /^关注 / })
        .filter({ visible: true })
        .first();
      await suggestion.waitFor();
      c.memo.follow = await suggestion.getAttribute('aria-label');
      await arm();
      await suggestion.click();
    },
    failing: async (c) => {
      await visible(c.page, pressRefusal(c.kind, '关注失败')).waitFor();
      // When the refusal ended the sign-in, the tab falls back to the guest introduction and there
      // is no suggestion left to compare.
      if (c.signedIn)
        await button(c.page, c.memo.follow ?? '')
          .filter({ visible: true })
          .waitFor();
      else await visible(c.page, '享受资讯洪流').waitFor();
    },
    healthy: async (c) => {
      if (!c.signedIn) return void (await visible(c.page, '享受资讯洪流').waitFor());
      // Followed: the button turns, or the feed turns to the recommended items.
      await gone(c.page, c.memo.follow ?? '', 'the suggestion to turn');
    },
    recover: {
      inScreen: async (c) => {
        const suggestion = button(c.page, c.memo.follow ?? '').filter({ visible: true });
        // After a slow success the feed has already turned.
        if (c.signedIn && (await suggestion.count())) await suggestion.click();
      },
    },
  },
];

runFaultRows('faults: home', ROWS);

describe('corrupt storage in the browser', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp();
  });
  // If startApp throws, app was never assigned. The optional call then keeps this hook from adding
  // a second error to the first.
  after(() => app?.close());

  it('starts with the defaults over garbage in every stored key, and keeps working', async () => {
    await control('/reset', {});
    const facts = await seedFacts(app);
    // Storage belongs to the origin, so a page of the same origin is needed to write it. A JSON
    // file runs none of the app's scripts, which means nothing can read or replace the values
    // before the app is opened below.
    const page = await newPage(app, '/metadata.json');
    await page.evaluate(() => {
      // The JSON stops in the middle of the array, so parsing it throws. The other keys are
      // damaged in other ways, such as an object cut after its first key and text that begins with
      // a control character.
      localStorage.setItem('home-storage', '{"state":{"searchHistory":"鲸","categoryList":[1,');
      localStorage.setItem('visitor-guest-id', '');
      localStorage.setItem('WHALE_HOME_LAST_SEEN_ID', '{"id":');
      localStorage.setItem('JPUSH_REGISTRATION_ID', '\u0000garbage');
    });
    await page.goto(app.url);
    await button(page, facts.homeTitles[0]).first().waitFor();
    const stored = await waitFor(
      async () => {
        const text = await page.evaluate(() => localStorage.getItem('home-storage'));
        try {
          return text && (JSON.parse(text) as { state: Record<string, unknown> }).state.categoryList;
        } catch {
          // Until the app rewrites the key, the planted text makes JSON.parse throw. Returning
          // null turns that into "not yet", and the polling goes on.
          return null;
        }
      },
      { message: '"home-storage" to be written anew' },
    );
    // An empty array is truthy and would end the wait above, so the length is checked separately.
    assert.ok(Array.isArray(stored) && stored.length > 0);
    // The guest registration runs just after the first card is painted.
    const guestId = await waitFor(() => page.evaluate(() => localStorage.getItem('visitor-guest-id')), {
      message: 'a guest identifier to be stored',
    });
    // The prefix is followed by exactly six lower-case letters or digits, as in guestId_a1b2c3.
    assert.match(guestId, /^guestId_[a-z0-9]{6}$/);
    await button(page, facts.homeTitles[0]).first().click();
    await waitFor(() => page.url().includes('WhaleDetail'), { message: 'the detail to open' });
    // The comparison uses the exact text planted earlier, so the two strings must be changed
    // together.
    await waitFor(
      async () => (await page.evaluate(() => localStorage.getItem('WHALE_HOME_LAST_SEEN_ID'))) !== '{"id":',
      {
        message: 'the last seen id to be replaced',
      },
    );
    assertClean(page);
    await page.close();
  });
});
