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
  startApp,
  waitFor,
  type AppHandle,
} from './harness';
import { expectOnTop, swipeAcross, toastOnTop } from './gestures';

/**
 * Drives the version update sheet in a browser page while the fake server plays the update
 * endpoint. Each test sets the version answer it wants, opens a fresh page, then checks the sheet
 * by its visible text or by the requests the server received. One app instance serves the whole
 * suite, so the server is reset before each test and each test closes its page at the end.
 */
const HEADER = '新版本更新V1.2.0~';

/**
 * The version answer must be in place before the page opens, because the app asks for it while
 * loading. Returning only once the header is on top lets callers act on the sheet at once.
 */
async function openWithVersion(app: AppHandle, version: Record<string, unknown>): Promise<Page> {
  await control('/version', version);
  const page = await newPage(app);
  await expectOnTop(page.getByText(HEADER));
  return page;
}

/** Drags the knob from the left end of the track to its right end. */
async function swipeToUpdate(page: Page) {
  const track = page.getByLabel('向右滑动升级');
  // The sheet slides in: wait until the track stops moving.
  let last = '';
  // A box counts as settled only when it equals the previous reading. The first poll cannot pass
  // because last starts empty, and a track without a box stays null even when the key "null"
  // repeats.
  const box = await waitFor(
    async () => {
      const b = await track.boundingBox();
      const key = JSON.stringify(b);
      const settled = b && key === last ? b : null;
      last = key;
      return settled;
    },
    { interval: 150, message: 'the sheet to settle' },
  );
  await swipeAcross(page, box);
}

describe('version update sheet', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp();
  });
  // app is still undefined here if startApp rejected, hence the optional call.
  after(() => app?.close());
  beforeEach(() => control('/reset', {}));

  it('asks the server with platform android and the installed version', async () => {
    const page = await openWithVersion(app, { mode: 'optional' });
    const [check] = await requestsTo('/public/app/check-version');
    assert.deepEqual(check.body, { platform: 'android', currentVersion: '1.0.0' });
    await page.close();
  });

  it('keeps a forced update: no close button, backdrop and Escape do nothing', async () => {
    const page = await openWithVersion(app, { mode: 'forced' });
    assert.equal(await page.getByRole('button', { name: '关闭', exact: true }).count(), 0);
    await page.getByText('修复已知问题').waitFor();
    await page.mouse.click(20, 20);
    await page.keyboard.press('Escape');
    // No event marks a sheet that stays open, so a fixed pause gives a wrongly closing one time to
    // vanish before the check.
    await page.waitForTimeout(300);
    assert.equal(await page.getByText(HEADER).isVisible(), true);
    await screenshot(page, 'update-forced');
    assertClean(page);
    await page.close();
  });

  it('lets an optional update be closed', async () => {
    const page = await openWithVersion(app, { mode: 'optional', releaseNotes: '第一条\n\n  第二条  ' });
    await page.getByText('第一条').waitFor();
    await page.getByText('第二条').waitFor();
    await screenshot(page, 'update-optional');
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await waitFor(async () => !(await page.getByText(HEADER).isVisible()), { message: 'the sheet to close' });
    assertClean(page);
    await page.close();
  });

  it('a completed swipe downloads the package to 100 %', async () => {
    const page = await openWithVersion(app, { mode: 'optional' });
    await swipeToUpdate(page);
    await page.getByText('100%').waitFor();
    await page.getByText('新版本更新 ~').waitFor();
    await screenshot(page, 'update-downloaded');
    // One swipe must fetch the package exactly once; a second entry would mean a repeated
    // download.
    const downloads = await requestsTo('/file/app/tarnvik-1.2.0.apk');
    assert.equal(downloads.length, 1);
    assertClean(page);
    await page.close();
  });

  it('a missing package says the download failed and can be swiped again', async () => {
    const page = await openWithVersion(app, {
      mode: 'optional',
      downloadUrl: `${app.url}/file/app/tarnvik-missing.apk`,
    });
    await swipeToUpdate(page);
    await toastOnTop(page, '下载失败');
    await page.getByText('向右滑动升级').waitFor();
    await page.close();
  });
});
