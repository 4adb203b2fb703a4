/**
 * @jest-environment jsdom
 */
import { NEWS_PAGE_SCRIPT } from '../news/NewsDetailPageScript';
import { DETAIL_PAGE_SCRIPT } from './detailPageScript';

// The scripts run in the page; here in jsdom, with the bridge the web view gives them.
function runPage(body: string, script: string) {
  // The head outlives a test, and the whale script adds no viewport tag where one exists, so a
  // leftover tag would hide whether this run added its own.
  document.head.innerHTML = '';
  document.body.innerHTML = body;
  // The caller gets this very array, so messages posted later, by timers or events, still show up
  // in it.
  const posted: unknown[] = [];
  (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
    postMessage: (text: string) => posted.push(JSON.parse(text)),
  };
  // jsdom does no layout, so the page height has to be supplied; configurable lets the next run
  // define it again.
  Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, value: 640 });
  new Function(script)();
  return posted;
}

// The fake clock must be in place before a script runs, or its 50 ms timer would be a real one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('whale detail page script', () => {
  it('adds the viewport and style sheet, reports no height at start, then reports after 50 ms', () => {
    const posted = runPage('<p>x</p><img src="a.png">', DETAIL_PAGE_SCRIPT);
    expect(document.querySelector('meta[name="viewport"]')?.getAttribute('content')).toContain(
      'user-scalable=no',
    );
    expect(document.head.querySelector('style')?.textContent).toContain('.detail-tag-underline');
    // Still empty, because the script's first report waits for the timer, an event or a mutation
    // callback, and none of these can run within the same synchronous stretch.
    expect(posted).toEqual([]);
    jest.advanceTimersByTime(50);
    expect(posted).toEqual([{ type: 'content-height', height: 640 }]);
  });

  it('sizes embedded frames by their ratio unless they carry a height', () => {
    document.head.innerHTML = '';
    const posted = runPage(
      '<iframe width="400" height="300"></iframe><iframe style="height: 90px"></iframe>',
      DETAIL_PAGE_SCRIPT,
    );
    const [sized, own] = Array.from(document.querySelectorAll('iframe'));
    // 300 / 400 gives a ratio of 0.75, so a window 1024 wide makes the frame 768 high; 180 is the
    // floor.
    expect(sized.style.height).toBe(`${Math.max(180, Math.round(window.innerWidth * 0.75))}px`);
    expect(own.style.height).toBe('90px');
    expect(posted).toEqual([]);
  });

  it('reports when an image loads and posts nothing else', () => {
    const posted = runPage('<img src="a.png">', DETAIL_PAGE_SCRIPT);
    // The events are dispatched by hand, as the image is never really fetched here. The click must
    // add nothing: unlike the news script, this one does not report image clicks.
    document.querySelector('img')!.dispatchEvent(new Event('load'));
    document.querySelector('img')!.dispatchEvent(new Event('click'));
    expect(posted).toEqual([{ type: 'content-height', height: 640 }]);
  });

  it('survives a page without the bridge', () => {
    // An earlier test may have left a bridge on the window.
    delete (window as unknown as { ReactNativeWebView?: unknown }).ReactNativeWebView;
    expect(() => new Function(DETAIL_PAGE_SCRIPT)()).not.toThrow();
    // The start posts nothing, so the missing bridge is first touched when the timer reports; 60
    // ms goes past its 50.
    expect(() => jest.advanceTimersByTime(60)).not.toThrow();
  });
});

describe('news reader page script', () => {
  it('posts image clicks with the image address and heights when images load', () => {
    const posted = runPage('<p>x</p><img src="https://cdn.test/a.png">', NEWS_PAGE_SCRIPT);
    const img = document.querySelector('img')!;
    img.dispatchEvent(new Event('click'));
    img.dispatchEvent(new Event('load'));
    expect(posted).toEqual([
      { type: 'image-click', src: 'https://cdn.test/a.png' },
      { type: 'content-height', height: 640 },
    ]);
  });

  it('binds images added later once, and reports after the change', async () => {
    const posted = runPage('<p>x</p>', NEWS_PAGE_SCRIPT);
    const img = document.createElement('img');
    img.src = 'https://cdn.test/b.png';
    document.body.appendChild(img);
    // Mutation callbacks arrive as microtasks, so this await lets them run before the clock moves.
    await Promise.resolve();
    jest.advanceTimersByTime(50);
    img.dispatchEvent(new Event('click'));
    // One click must give one message, even if the binding step ran more than once over the same
    // image.
    expect(posted.filter((m) => (m as { type: string }).type === 'image-click')).toHaveLength(1);
    expect(posted).toContainEqual({ type: 'content-height', height: 640 });
  });
});
