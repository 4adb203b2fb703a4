import { get, post } from '../../api/client';
import { useAuthStore } from '../../stores/authStore';
import { deferred, failed, flush, page } from '../../test/answers';
import { Latest } from '../../utils/latest';
import { requestFirstPageEarly, resetFirstPageForTests, takeFirstPage } from './firstPage';
import { createFeedDeps } from './useWhaleFeed';
import { WhaleFeedController } from './whaleFeedController';

jest.mock('../../api/client', () => ({ get: jest.fn(), post: jest.fn() }));

const mockPost = post as jest.Mock;
const mockGet = get as jest.Mock;

const FIRST_BODY = {
  flag: '',
  title: '',
  content: '',
  source: '',
  language: 'zh-CN',
  pageNum: 1,
  pageSize: 15,
  timeFlag: '',
};

const whale = (id: number) => ({ id, title: `巨鲸${id}` });
// The timeline's pages, not the hero's and the ticker row's requests of the same path.
const listCalls = () =>
  mockPost.mock.calls.filter(([path, body]) => path === '/public/whale/list' && body.pageSize === 15);

function homeController() {
  const options = new Latest({ navigate: jest.fn(), scrollToTop: jest.fn() });
  return new WhaleFeedController({ ...createFeedDeps(options), scrollToTop: () => undefined });
}

beforeEach(() => {
  resetFirstPageForTests();
  mockPost.mockReset();
  mockGet.mockReset();
  mockGet.mockResolvedValue(failed());
  useAuthStore.setState({ token: null, isAuthenticated: false });
});

describe('the early first page', () => {
  it('is sent once, as the home first asks for it', () => {
    mockPost.mockReturnValue(new Promise(() => undefined));
    requestFirstPageEarly();
    requestFirstPageEarly();
    expect(mockPost.mock.calls).toEqual([['/public/whale/list', FIRST_BODY]]);
  });

  it.each([
    ['another path', '/public/whale/recommend/list', FIRST_BODY, null],
    ['another page', '/public/whale/list', { ...FIRST_BODY, pageNum: 2 }, null],
    ['a chip', '/public/whale/list', { ...FIRST_BODY, type: ['操作'] }, null],
    ['another tab', '/public/whale/list', { ...FIRST_BODY, flag: 3 }, null],
    ['another sign-in', '/public/whale/list', FIRST_BODY, 'restored-token'],
  ])('is not given to a request for %s, and then never again', (_, path, body, token) => {
    mockPost.mockReturnValue(Promise.resolve(page([whale(1)])));
    requestFirstPageEarly();
    useAuthStore.setState({ token });
    expect(takeFirstPage(path, body)).toBeNull();
    useAuthStore.setState({ token: null });
    expect(takeFirstPage('/public/whale/list', FIRST_BODY)).toBeNull();
  });

  it('is given once to the same request', () => {
    const answer = Promise.resolve(page([whale(1)]));
    mockPost.mockReturnValue(answer);
    requestFirstPageEarly();
    expect(takeFirstPage('/public/whale/list', { ...FIRST_BODY })).toBe(answer);
    expect(takeFirstPage('/public/whale/list', FIRST_BODY)).toBeNull();
  });
});

describe('the home with an early first page', () => {
  it('shows the early answer without a second request of the page', async () => {
    mockPost.mockResolvedValueOnce(page([whale(1), whale(2)], { total: 2, pages: 1 }));
    requestFirstPageEarly();
    const home = homeController();
    home.start();
    await flush();
    expect(listCalls()).toHaveLength(1);
    expect(home.getState().marketList).toMatchObject({
      list: [whale(1), whale(2)],
      loading: false,
      hasMore: false,
    });
  });

  it('drops an early answer that lands after the reader switched tabs', async () => {
    const early = deferred<ReturnType<typeof page>>();
    mockPost.mockReturnValueOnce(early.promise);
    requestFirstPageEarly();
    const home = homeController();
    home.start();
    mockPost.mockResolvedValueOnce(page([whale(3)], { pages: 1 }));
    home.setActiveTab('crypto');
    await flush();
    early.resolve(page([whale(1)], { pages: 1 }));
    await flush();
    expect(listCalls().map(([, body]) => body.flag)).toEqual(['', 3]);
    expect(home.getState().marketList.list).toEqual([whale(3)]);
  });

  it('sends its own request when a stored sign-in was restored before the home mounted', async () => {
    mockPost.mockResolvedValueOnce(page([whale(1)], { pages: 1 }));
    requestFirstPageEarly();
    useAuthStore.setState({ token: 'restored-token', isAuthenticated: true });
    mockPost.mockResolvedValue(page([whale(9)], { pages: 1 }));
    const home = homeController();
    home.start();
    await flush();
    expect(listCalls()).toHaveLength(2);
    expect(home.getState().marketList.list).toEqual([whale(9)]);
  });
});
