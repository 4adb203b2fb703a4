/*
 * Renders the reader against a mocked client and follows a record from the request to the screen.
 * Each test sets a reply, renders with route params and then checks the requests, the usage event
 * and the visible text. The default reply is a complete record, so a test overrides it only where
 * it needs a failure, a delay or other content. The later tests cover changing the id, the web
 * view's height and the image preview.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';

import type { RequestResult } from '../../api/client';
import { trackEvent } from '../../stores/guest';
import { useHomeStore } from '../../stores/homeStore';
import { answer, deferred, envelope, failed } from '../../test/answers';
import { mockClient, type RouteAnswer } from '../../test/client';
import { NewsDetailScreen } from './NewsDetailScreen';

jest.mock('../../api/client');
// The stub returns a resolved promise, so code that awaits the event carries on to show the
// record.
jest.mock('../../stores/guest', () => ({ trackEvent: jest.fn(async () => undefined) }));

/** Answers every load of a record, whatever its path. */
const serve = (reply: RouteAnswer) => mockClient.on('GET', '*', reply);
/**
 * Stands in for the store's own loader, so the tests can count the calls without a symbol list
 * ever arriving.
 */
const fetchSymbolList = jest.fn(async () => {});
const W = Dimensions.get('window').width;

/**
 * Renders with the bare minimum of navigation and route, hence the casts to never. The params are
 * unknown so that a test can pass any shape.
 */
function renderReader(params: unknown) {
  const navigation = { goBack: jest.fn(), canGoBack: () => true, navigate: jest.fn() };
  const route = { key: 'k', name: 'NewsDetail', params };
  const view = render(<NewsDetailScreen navigation={navigation as never} route={route as never} />);
  // Rerenders the same mounted screen with new params, as opposed to a second render. The state of
  // the old id is therefore still there, which the tests on changing the id depend on.
  const setParams = (next: unknown) =>
    view.rerender(
      <NewsDetailScreen navigation={navigation as never} route={{ ...route, params: next } as never} />,
    );
  return { ...view, navigation, setParams };
}

beforeEach(() => {
  jest.clearAllMocks();
  // The store outlives a single test, so the symbol list is emptied here; a list left by an
  // earlier test would stop the load from asking for one.
  useHomeStore.setState({ symbolList: [], fetchSymbolList });
  mockClient.reset();
  serve(envelope({ title: '标题', content: '<p>正文</p>', source: '来源' }));
});

describe('loading per type', () => {
  it.each([
    ['no type (a deep link)', { id: '5' }, '/public/whale/detail/5', 'whale_news_view', '快讯 · Tarnvik'],
    ['article', { id: '5', type: 'article' }, '/public/article/detail/5', 'news_view', '文章 · Tarnvik'],
    ['flash', { id: '5', type: 'flash' }, '/public/article/detail/5', 'news_view', '快讯 · Tarnvik'],
    [
      'an id with a slash',
      { id: 'a/b', type: 'article' },
      '/public/article/detail/a%2Fb',
      'news_view',
      '文章 · Tarnvik',
    ],
  ])('%s', async (_name, params, path, event, kind) => {
    renderReader(params);
    expect(await screen.findByText(kind)).toBeTruthy();
    // The path is compared in its encoded form: the id "a/b" has to arrive as "a%2Fb", or the
    // slash would add a path segment.
    expect(mockClient.calls).toContainEqual({ method: 'GET', path, body: undefined });
    expect(trackEvent).toHaveBeenCalledWith(event);
    expect(screen.getByText('标题')).toBeTruthy();
    expect(screen.getByText('正文')).toBeTruthy();
    expect(screen.getByText('数据来源：来源')).toBeTruthy();
  });

  // Both callbacks push into one array, so the order of the two steps can be compared and not just
  // the fact that they ran.
  it('sends the event after the answer and before showing the record', async () => {
    const order: string[] = [];
    serve(async () => {
      order.push('answer');
      return envelope({ title: 'T' });
    });
    jest.mocked(trackEvent).mockImplementation(async () => {
      order.push('event');
      // This runs at the moment the event is sent, when the title must not be on screen yet.
      expect(screen.queryByText('T')).toBeNull();
    });
    renderReader({ id: '1' });
    expect(await screen.findByText('T')).toBeTruthy();
    expect(order).toEqual(['answer', 'event']);
  });

  it('asks for the symbol list only when the store has none', async () => {
    renderReader({ id: '1' });
    await screen.findByText('标题');
    expect(fetchSymbolList).toHaveBeenCalledTimes(1);
    // The store now holds one symbol, so the second reader has no reason to ask again.
    useHomeStore.setState({ symbolList: [{ symbol: 'BTC' }] });
    renderReader({ id: '2' });
    // The first reader's request is counted too: one call for id 1 and one for id 2. Waiting for
    // the second call gives the new load time to start before the symbol count is checked again.
    await waitFor(() => expect(mockClient.calls).toHaveLength(2));
    expect(fetchSymbolList).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  it('asks nothing without an id and keeps the spinner', async () => {
    renderReader({ type: 'article' });
    // Lets the effects and pending promises run first; without it the empty call list would prove
    // nothing.
    await act(async () => {});
    expect(mockClient.calls).toEqual([]);
    expect(trackEvent).not.toHaveBeenCalled();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
  });

  // Both rows end in the empty text, but the event goes out as well, because an answer came back
  // in each case. The params name no type, so it is the whale event.
  it.each([
    ['a failed request', answer(null, 500)],
    ['an answer without data', envelope(null)],
  ])('shows 暂无内容 after %s, the event still sent', async (_name, reply) => {
    serve(reply);
    renderReader({ id: '9' });
    expect(await screen.findByText('暂无内容')).toBeTruthy();
    expect(trackEvent).toHaveBeenCalledWith('whale_news_view');
  });

  // Here the request itself yields no answer, unlike the rows above. Only the empty text is
  // checked, not the event.
  it('shows 暂无内容 when the request got no answer', async () => {
    serve(failed());
    renderReader({ id: '9' });
    expect(await screen.findByText('暂无内容')).toBeTruthy();
  });

  it('shows the defaults for an empty title and source', async () => {
    // The content holds a backslash followed by the letter n, two characters, as the doubled
    // backslash in the literal shows. The last expectation wants a real line break in its place.
    serve(envelope({ title: '', content: '一\\n二', source: '' }));
    renderReader({ id: '9' });
    expect(await screen.findByText('暂无标题')).toBeTruthy();
    expect(screen.getByText('数据来源：信息整理自公开渠道')).toBeTruthy();
    expect(screen.getByText('一\n二')).toBeTruthy();
  });
});

// The two answers are held back by hand so they can arrive in the wrong order: the second item's
// first, then the first item's.
it('clears the old record when the id changes and ignores the late answer', async () => {
  const first = deferred<RequestResult>();
  const second = deferred<RequestResult>();
  // The replies are handed out in order of the requests, so the first promise belongs to id 1 and
  // the second to id 2.
  mockClient.once(
    'GET',
    '*',
    () => first.promise,
    () => second.promise,
  );
  const { setParams } = renderReader({ id: '1', type: 'article' });
  setParams({ id: '2', type: 'article' });
  await act(async () => second.resolve(envelope({ title: '第二篇' })));
  expect(await screen.findByText('第二篇')).toBeTruthy();
  // The request for id 1 finishes last. If its answer were still accepted, it would replace the
  // item the user is now looking at.
  await act(async () => first.resolve(envelope({ title: '第一篇' })));
  expect(screen.queryByText('第一篇')).toBeNull();
  expect(screen.getByText('第二篇')).toBeTruthy();
});

it('does not show the previous item while the next one loads', async () => {
  const { setParams } = renderReader({ id: '1', type: 'article' });
  await screen.findByText('标题');
  // This promise never settles, so the screen stays in the loading state for the checks below.
  serve(() => new Promise(() => {}));
  setParams({ id: '2', type: 'article' });
  // Checked straight after the rerender, with no waiting: the old title has to be gone in the very
  // render that brings the new id.
  expect(screen.queryByText('标题')).toBeNull();
  expect(screen.getByLabelText('加载中')).toBeTruthy();
});

describe('page body', () => {
  const page = '<html><body><img src="https://cdn.test/a.png"></body></html>';

  it('goes to the web view and follows the height rules', async () => {
    serve(envelope({ title: 'T', content: page }));
    renderReader({ id: '1' });
    const view = await screen.findByTestId('news-detail-page');
    // Looks the view up again for each message, so that the handler of the latest render receives
    // it.
    const send = (data: string) =>
      fireEvent(screen.getByTestId('news-detail-page'), 'onMessage', { nativeEvent: { data } });
    // Before any report the page is 100 high, and a report of 40 leaves it there, so 100 is also
    // the lower bound.
    expect(view).toHaveStyle({ height: 100 });
    send('{"type":"content-height","height":40}');
    expect(screen.getByTestId('news-detail-page')).toHaveStyle({ height: 100 });
    send('{"type":"content-height","height":1200}');
    expect(screen.getByTestId('news-detail-page')).toHaveStyle({ height: 1200 });
    // A height sent as text is followed by one far too large; the page ends at 30000, the upper
    // bound.
    send('{"type":"content-height","height":"1200"}');
    send('{"type":"content-height","height":99999999}');
    expect(screen.getByTestId('news-detail-page')).toHaveStyle({ height: 30000 });
  });

  it('opens the preview for an image tap, never for an empty or local source', async () => {
    // Answers at once with an image of 200 by 100, so no network is needed and the ratio of height
    // to width is 0.5.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_u, ok) => ok?.(200, 100) as never);
    serve(envelope({ title: 'T', content: page }));
    renderReader({ id: '1' });
    const view = await screen.findByTestId('news-detail-page');
    fireEvent(view, 'onMessage', { nativeEvent: { data: '{"type":"image-click","src":""}' } });
    // A local file address must not open the preview, just like the empty one before it; only then
    // is an https address tried.
    fireEvent(view, 'onMessage', {
      nativeEvent: { data: '{"type":"image-click","src":"file:///etc/x.png"}' },
    });
    expect(screen.queryByTestId('news-image-preview')).toBeNull();
    fireEvent(view, 'onMessage', {
      nativeEvent: { data: '{"type":"image-click","src":"https://cdn.test/a.png"}' },
    });
    const preview = await screen.findByTestId('news-image-preview');
    expect(preview.props.source).toEqual({ uri: 'https://cdn.test/a.png' });
    // The preview spans the window width W, so 200 by 100 gives a height of W * 100 / 200, which
    // is W / 2.
    await waitFor(() => expect(screen.getByTestId('news-image-preview')).toHaveStyle({ height: W / 2 }));
    fireEvent.press(screen.getByRole('button', { name: '关闭图片' }));
    expect(screen.queryByTestId('news-image-preview')).toBeNull();
    getSize.mockRestore();
  });
});

// Uses a fragment, not a full page: its images appear as native image buttons and need no message
// from a web view.
it('opens the preview from an image of a fragment, keeping the last ratio until measured', async () => {
  // Collects the success callbacks without calling them, so the test decides when an image counts
  // as measured.
  const sizes: ((w: number, h: number) => void)[] = [];
  const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_u, ok) => {
    if (ok) sizes.push(ok);
    return undefined as never;
  });
  serve(
    envelope({
      title: 'T',
      content:
        '<p>图</p><img src="/a.png" width="10" height="10"><img src="https://cdn.test/b.png" width="10" height="10">',
    }),
  );
  renderReader({ id: '1', type: 'article' });
  const [first, second] = await screen.findAllByRole('imagebutton', { name: '查看图片' });
  fireEvent.press(first);
  // Only the end of the address is matched, because the relative "/a.png" is expected to gain a
  // base in front.
  expect((await screen.findByTestId('news-image-preview')).props.source.uri).toMatch(/\/a\.png$/);
  // Takes the callback registered last and reports 400 by 100, which gives W * 100 / 400, or W /
  // 4.
  await act(async () => sizes.pop()?.(400, 100));
  expect(screen.getByTestId('news-image-preview')).toHaveStyle({ height: W / 4 });
  fireEvent.press(screen.getByRole('button', { name: '关闭图片' }));
  fireEvent.press(second);
  // The second image is open but not measured, so the height is still W / 4 from the first one.
  // The square size reported next changes it to W.
  expect(screen.getByTestId('news-image-preview')).toHaveStyle({ height: W / 4 });
  await act(async () => sizes.pop()?.(100, 100));
  expect(screen.getByTestId('news-image-preview')).toHaveStyle({ height: W });
  getSize.mockRestore();
});
