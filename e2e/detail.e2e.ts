/// <reference types="node" />
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import jsQR from 'jsqr';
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
import { expectOnTop, toastOnTop } from './gestures';

/** Item 880100: an HTML fragment; 880101: a fragment with a picture; 880104: a whole page. */
const FRAGMENT_ID = 880100;
const PICTURE_ID = 880101;
const PAGE_ID = 880104;

interface Item {
  title: string;
  content: string;
}

/**
 * Asks the server directly from Node, so the titles the tests expect come from its data and need
 * no copy here. The answer wraps the item in a data field, which is taken off.
 */
async function whaleItem(app: AppHandle, id: number): Promise<Item> {
  const r = await fetch(`${app.url}/api/public/whale/news/details`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ id: String(id) }),
  });
  return ((await r.json()) as { data: Item }).data;
}

/** The QR code's svg drawn on a canvas, decoded. */
async function decodeQr(page: Page, testId: string): Promise<string | null> {
  // The side of the square canvas in pixels. The code is drawn 320 wide at an offset of 40, which
  // leaves an equal margin on every side: 40 + 320 + 40 = 400.
  const size = 400;
  const pixels = await page.evaluate(
    async ({ testId, size }) => {
      const svg = document.querySelector(`[data-testid="${testId}"] svg`);
      // No code drawn yet gives null, which lets a caller's waitFor try again instead of failing.
      if (!svg) return null;
      // Works on a copy, so the size and attributes set below do not change the poster on the
      // screen.
      const clone = svg.cloneNode(true) as SVGSVGElement;
      // Loaded as an image, the SVG is a document of its own and must name its namespace; the
      // explicit width and height give it a definite size.
      clone.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
      clone.setAttribute('width', String(size - 80));
      clone.setAttribute('height', String(size - 80));
      const url = URL.createObjectURL(
        new Blob([new XMLSerializer().serializeToString(clone)], { type: 'image/svg+xml' }),
      );
      const image = new Image();
      // An image loads asynchronously, and drawing it too early would leave the canvas blank. A
      // load error rejects the promise and so fails the evaluate call.
      await new Promise((done, fail) => {
        image.onload = done;
        image.onerror = fail;
        image.src = url;
      });
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const g = canvas.getContext('2d')!;
      // A new canvas is transparent black, which a decoder reading the raw pixels could take for
      // dark. The white fill gives the code the light border it needs.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, size, size);
      g.drawImage(image, 40, 40, size - 80, size - 80);
      // The result is serialised on its way from the browser to Node, so the pixels leave as a
      // plain array of 400 × 400 × 4 = 640,000 numbers and are made a clamped byte array again for
      // jsQR.
      return Array.from(g.getImageData(0, 0, size, size).data);
    },
    { testId, size },
  );
  if (!pixels) return null;
  // Null also stands for a picture in which no code was found, so the caller can treat "not drawn"
  // and "not readable" alike.
  return jsQR(Uint8ClampedArray.from(pixels), size, size)?.data ?? null;
}

/**
 * A broken image counts as complete too, so the natural width is what proves that a picture was
 * decoded. The result is a count, and zero keeps waitFor polling. Pictures inside frames are not
 * in document.images and are not counted.
 */
const loadedImages = (page: Page, pattern: string) =>
  page.evaluate(
    (p) =>
      Array.from(document.images).filter((img) => img.src.includes(p) && img.complete && img.naturalWidth > 0)
        .length,
    pattern,
  );

describe('whale detail, share poster and reader', () => {
  let app: AppHandle;
  before(async () => {
    app = await startApp();
  });
  after(() => app?.close());
  beforeEach(() => control('/reset', {}));

  it('opens an item from a link and shows its body with the market tag', async () => {
    const item = await whaleItem(app, FRAGMENT_ID);
    const page = await newPage(app, `/WhaleDetail?id=${FRAGMENT_ID}`);
    await page.getByRole('heading', { name: item.title, exact: true }).waitFor();
    await page.getByText('核心概要', { exact: true }).waitFor();
    await page.getByText('事件概览', { exact: true }).waitFor();
    await page.getByText('# 加密', { exact: true }).waitFor();
    const details = await requestsTo('/public/whale/news/details');
    assert.equal((details[0].body as { id: string }).id, String(FRAGMENT_ID));
    await screenshot(page, 'detail-fragment');
    assertClean(page);
  });

  it('draws a fragment with its picture from the file root', async () => {
    const page = await newPage(app, `/WhaleDetail?id=${PICTURE_ID}`);
    await waitFor(() => loadedImages(page, `/file/detail/whale-${PICTURE_ID}.png`), {
      message: 'the body picture to load',
    });
    assertClean(page);
  });

  it('runs the page script of a whole page, which reports its height', async () => {
    const item = await whaleItem(app, PAGE_ID);
    const page = await newPage(app, `/WhaleDetail?id=${PAGE_ID}`);
    const frame = page.locator('iframe[title="正文"]');
    await frame.waitFor();
    await page.frameLocator('iframe[title="正文"]').getByText(item.title, { exact: true }).first().waitFor();
    // waitFor hands back the first truthy result, so a height of 100 or less is turned into 0 to
    // keep it polling, while 640, say, is returned as it is.
    const height = await waitFor(
      async () => {
        const h = await frame.evaluate((el) => el.getBoundingClientRect().height);
        return h > 100 ? h : 0;
      },
      { message: 'the body view to grow past its minimum' },
    );
    assert.ok(height > 100);
    await screenshot(page, 'detail-page');
    assertClean(page);
  });

  it('asks a guest to sign in for the favourite', async () => {
    const page = await newPage(app, `/WhaleDetail?id=${FRAGMENT_ID}`);
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await toastOnTop(page, '请先登录');
    // The wildcard covers every item id: the guest's press must send no toggle at all, not just
    // none for this item.
    assert.equal((await requestsTo('/whale/news/favorite/toggleFavorite/*')).length, 0);
    assertClean(page);
  });

  it('toggles the favourite with a token', async () => {
    // The first visit gives the page the app's origin to store the sign-in under. The goto below
    // then loads the app afresh with the token in place.
    const page = await newPage(app, '/');
    const { token } = await seedSignIn(page, { userId: '100200345' });
    await page.goto(`${app.url}/WhaleDetail?id=${PICTURE_ID}`);
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    // The button's new name marks the end of the toggle, so the requests are read only after the
    // change has shown.
    await page.getByRole('button', { name: '取消收藏', exact: true }).waitFor();
    const toggles = await requestsTo(`/whale/news/favorite/toggleFavorite/${PICTURE_ID}`);
    assert.equal(toggles.length, 1);
    assert.equal(toggles[0].token, token);
    assertClean(page);
  });

  it('takes the title to the Ai tab as a preset question', async () => {
    const item = await whaleItem(app, FRAGMENT_ID);
    const page = await newPage(app, `/WhaleDetail?id=${FRAGMENT_ID}`);
    await page.getByRole('heading', { name: item.title, exact: true }).waitFor();
    await page.getByRole('button', { name: '使用Velqa分析文章' }).click();
    // The Ai tab asks it over the AI socket, with the item's context.
    const asked = await waitFor(async () => {
      const { questions } = await control<{
        questions: { question: string; whaleContext?: { newsId: unknown } }[];
      }>('/ai');
      // An empty list becomes null because an empty array is truthy and would end the wait at
      // once.
      return questions.length ? questions : null;
    });
    assert.equal(asked[0].question, item.title);
    // The id's type is left open, so both sides are compared as strings.
    assert.equal(String(asked[0].whaleContext?.newsId), String(FRAGMENT_ID));
    assertClean(page);
  });

  it('shares a poster whose QR code holds the share link', async () => {
    const page = await newPage(app, `/WhaleDetail?id=${FRAGMENT_ID}`);
    await page.getByRole('button', { name: '分享', exact: true }).click();
    await expectOnTop(page.getByText('分享见闻', { exact: true }));
    // Built from the running app's own address, because the link in the code must lead back to the
    // same server.
    const link = `${app.url}/download?platform=android`;
    // Polled, since the poster may be open before its code can be read.
    const decoded = await waitFor(() => decodeQr(page, 'share-qr'), { message: 'a readable QR code' });
    assert.equal(decoded, link);
    await screenshot(page, 'detail-share');
    assertClean(page);
  });

  it('reads an article with a picture, and previews the picture', async () => {
    const page = await newPage(app, '/NewsDetail?id=1002&type=article');
    await page.getByText('文章 · Tarnvik', { exact: true }).waitFor();
    await waitFor(() => loadedImages(page, '/file/detail/article-1002.png'), {
      message: 'the article picture',
    });
    await page.getByLabel('查看图片').click();
    await page.getByLabel('图片预览').waitFor();
    const events = await requestsTo('/public/track/add');
    // Other events may be tracked on the way, so the view event is looked for anywhere in the
    // list.
    assert.ok(events.some((e) => (e.body as { eventType?: string }).eventType === 'news_view'));
    await screenshot(page, 'reader-article');
    assertClean(page);
  });

  it('previews a picture tapped inside a whole page', async () => {
    const page = await newPage(app, '/NewsDetail?id=1003&type=article');
    const frame = page.frameLocator('iframe[title="正文"]');
    await frame.locator('img').click();
    // The tap lands in the frame's own document, but the preview is looked for in the outer page,
    // so this passes only if the tap is passed on from the frame.
    await page.getByLabel('图片预览').waitFor();
    assertClean(page);
  });
});
