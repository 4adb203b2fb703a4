/*
 * Renders the native body view over a fake WebView and drives it through the props it hands down,
 * the way the platform would. The first group checks settings, link handling and message passing
 * on a single render. The second follows a body change from rerender through the next animation
 * frame to an injected script, or to a new source when the page can't be patched. The fake records
 * scripts in `injected` and view creations in `mounts`, which the tests share, so they are reset
 * before each in-place test.
 */
import { act, render } from '@testing-library/react-native';

import { injected, mounts, resetFakeWebView } from '../test/fakeWebView';
import { linking } from './linking';
import { BodyWebView } from './webView';

// Resolving to true means the system browser took the link, so `onOpenFailed` stays out of these
// tests.
jest.mock('./linking', () => ({ linking: { openURL: jest.fn(async () => true) } }));
jest.mock('react-native-webview', () => jest.requireActual('../test/fakeWebView'));

const BASE = 'http://127.0.0.1:4010/file/';

function renderView(onMessage = jest.fn()) {
  const screen = render(
    <BodyWebView
      testID="body"
      html="<p>x</p>"
      baseUrl={BASE}
      injectedJavaScript="true;"
      onMessage={onMessage}
    />,
  );
  return { props: screen.getByTestId('body').props, onMessage };
}

describe('BodyWebView', () => {
  // The mock is created once for the file, so without clearing, the call from the web link row
  // would fail the dropped scheme row after it.
  beforeEach(() => jest.mocked(linking.openURL).mockClear());

  it('turns file access off and keeps the text zoom fixed', () => {
    const { props } = renderView();
    expect(props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      textZoom: 100,
      source: { html: '<p>x</p>', baseUrl: BASE },
    });
  });

  it.each([
    ['its own page loads', BASE, true, false],
    ['a web link opens in the system browser', 'https://example.com/', false, true],
    ['another scheme is dropped', 'intent://x#Intent;end', false, false],
  ])('%s', (_name, url, allowed, opened) => {
    const { props } = renderView();
    // A false result covers both an external link and a dropped scheme; whether `openURL` was
    // called tells them apart. The call happens before the handler returns, so nothing has to be
    // awaited.
    expect(props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(allowed);
    if (opened) expect(linking.openURL).toHaveBeenCalledWith(url);
    else expect(linking.openURL).not.toHaveBeenCalled();
  });

  it('hands the raw message text on', () => {
    const { props, onMessage } = renderView();
    props.onMessage({ nativeEvent: { data: '{"type":"content-height","height":3}' } });
    expect(onMessage).toHaveBeenCalledWith('{"type":"content-height","height":3}');
  });
});

describe('BodyWebView updating in place', () => {
  // The head stays the same for every body, so two pages differ only in the part that can be
  // swapped in place.
  const page = (body: string) => `<!doctype html><html><head></head><body>${body}</body></html>`;
  const view = (body: string, inPlace = true) => (
    <BodyWebView
      testID="body"
      html={page(body)}
      baseUrl=""
      injectedJavaScript="true;"
      onMessage={jest.fn()}
      updateInPlace={inPlace}
    />
  );
  /** What the page's body holds after running every injected script on a stand-in document. */
  const bodyAfterScripts = (start: string) => {
    const document = { body: { innerHTML: start } };
    // Naming the parameter `document` makes each script write to this plain object instead of a
    // global one. Running them in order leaves the result of the last swap.
    for (const script of injected) new Function('document', script)(document);
    return document.body.innerHTML;
  };

  beforeEach(() => {
    // The component asks for an animation frame as soon as it mounts, so the clock must be fake
    // before the first render.
    jest.useFakeTimers();
    resetFakeWebView();
  });
  afterEach(() => jest.useRealTimers());

  it('keeps the page loaded and sends the latest body at most once a frame', () => {
    const screen = render(view('<p>1</p>'));
    // Read again on each use, because a rerender can replace the handlers and the source.
    const props = () => screen.getByTestId('body').props;
    act(() => props().onLoadStart({}));
    act(() => props().onLoadEnd({}));
    // Three bodies of 40,000, 60,000 and 80,000 characters arrive before a frame has run. The
    // pending frame reads the latest body when it fires, so one script goes out instead of three.
    for (const n of [2, 3, 4]) screen.rerender(view(`<p>${'长'.repeat(n * 20000)}</p>`));
    expect(injected).toEqual([]);
    act(() => jest.advanceTimersByTime(16));
    expect(injected).toHaveLength(1);
    screen.rerender(view('<p>5 "引号" </script><b>粗</b></p>'));
    act(() => jest.advanceTimersByTime(16));
    expect(injected).toHaveLength(2);
    // Quotes, a closing script tag and non-ASCII text have to come through the generated script
    // unchanged.
    expect(bodyAfterScripts('<p>1</p>')).toBe('<p>5 "引号" </script><b>粗</b></p>');
    // The page was never reloaded for it.
    expect(props().source.html).toBe(page('<p>1</p>'));
    expect(mounts.count).toBe(1);
  });

  it('sends the body only once the page has loaded', () => {
    const screen = render(view('<p>1</p>'));
    const props = () => screen.getByTestId('body').props;
    act(() => props().onLoadStart({}));
    screen.rerender(view('<p>2</p>'));
    // The scheduled frame does run here, but it sends nothing while the shown body is null. The
    // load end then sends the waiting body directly, without another frame.
    act(() => jest.advanceTimersByTime(50));
    expect(injected).toEqual([]);
    act(() => props().onLoadEnd({}));
    expect(bodyAfterScripts('<p>1</p>')).toBe('<p>2</p>');
  });

  it('shows the whole answer again after a reload and after the renderer is lost', () => {
    const screen = render(view('<p>1</p>'));
    const props = () => screen.getByTestId('body').props;
    act(() => props().onLoadEnd({}));
    screen.rerender(view('<p>12</p>'));
    act(() => jest.advanceTimersByTime(16));
    // A reload brings back the document the view was made with; the latest body follows it.
    injected.length = 0;
    // Load start forgets the shown body. Load end takes it from the held source, `<p>1</p>`, finds
    // that it differs from `<p>12</p>` and sends the latest body again.
    act(() => props().onLoadStart({}));
    act(() => props().onLoadEnd({}));
    expect(bodyAfterScripts('<p>1</p>')).toBe('<p>12</p>');
    screen.rerender(view('<p>123</p>'));
    // The frame for `<p>123</p>` has not run yet, so the new view can get that body only from its
    // source.
    act(() => props().onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    expect(mounts.count).toBe(2);
    expect(props().source.html).toBe(page('<p>123</p>'));
  });

  it('loads a new document for every change without in-place updates', () => {
    const screen = render(view('<p>1</p>', false));
    act(() => screen.getByTestId('body').props.onLoadEnd({}));
    screen.rerender(view('<p>2</p>', false));
    act(() => jest.advanceTimersByTime(16));
    expect(screen.getByTestId('body').props.source.html).toBe(page('<p>2</p>'));
    expect(injected).toEqual([]);
  });
});
