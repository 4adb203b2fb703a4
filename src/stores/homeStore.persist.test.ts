/*
 * Checks what the home store saves and restores, with an in-memory map standing in for device
 * storage. Each launch() builds a new store over that same map, so a second launch in one test
 * plays the next app start. A gate can hold reads back to observe the time before hydration, and
 * tests await whenHydrated before they look at restored fields.
 */
import { whenHydrated } from './persistence';
import { deferred, flush, type Deferred } from '../test/answers';

/**
 * Jest hoists jest.mock above these declarations and lets its factory use outer variables whose
 * names start with "mock", so the prefix has to stay.
 */
const mockDisk = new Map<string, string>();
let mockReadGate: Deferred<void> | null = null;

// No request is answered here.
jest.mock('../api/client');
jest.mock('../platform/keyValueStorage', () => ({
  keyValueStorage: {
    getItem: async (key: string) => {
      // The gate is checked before the map is read, so a held read sees what the map contains once
      // the gate opens.
      if (mockReadGate) await mockReadGate.promise;
      return mockDisk.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void mockDisk.set(key, value),
    removeItem: async (key: string) => void mockDisk.delete(key),
  },
}));

type HomeStore = (typeof import('./homeStore'))['useHomeStore'];

/** A new app run over the same storage. */
function launch(): HomeStore {
  let store!: HomeStore;
  // A private module registry makes require run homeStore again; with the shared one, a second
  // launch would return the first store with its memory intact.
  jest.isolateModules(() => {
    store = require('./homeStore').useHomeStore;
  });
  return store;
}

/**
 * Kept in alphabetical order because the test compares it with sorted keys. A field added to
 * partialize in the store has to be added here too.
 */
const SAVED_FIELDS = [
  'activityList',
  'adList',
  'banners',
  'categoryList',
  'favoritesSymbols',
  'heroWhale',
  'insightsList',
  'newsList',
  'opinionHasMore',
  'opinionList',
  'opinionPageNum',
  'searchHistory',
  'tickerList',
  'whaleList',
  'whaleNewsHasMore',
  'whaleNewsList',
  'whaleNewsPageNum',
  'whaleTop5',
];

const stored = () => JSON.parse(mockDisk.get('home-storage') ?? 'null');

beforeEach(() => {
  mockDisk.clear();
  mockReadGate = null;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('"home-storage"', () => {
  it('saves exactly its eighteen fields and restores them on the next run', async () => {
    const first = launch();
    await whenHydrated(first);
    // articleList, articleHasMore and symbolList get values other than their defaults, so finding
    // the defaults after the second launch proves they were not saved.
    first.setState({
      categoryList: [{ id: 1, name: '数字货币', count: 40 }],
      adList: [{ id: 1, thumbnailUrl: '/ad/ad-1.png', allowClose: 1 }],
      favoritesSymbols: ['BTC'],
      articleList: [{ id: '1', title: '不保存' }],
      articleHasMore: false,
      symbolList: [{ symbol: 'BTCUSDT' }],
    });
    first.getState().addSearchHistory('ETF');
    await flush();

    expect(stored().version).toBe(0);
    expect(Object.keys(stored().state).sort()).toEqual(SAVED_FIELDS);

    const second = launch();
    // Still empty before hydration, which shows the later values come from storage and not from
    // shared memory.
    expect(second.getState().categoryList).toEqual([]);
    await whenHydrated(second);
    expect(second.getState()).toMatchObject({
      categoryList: [{ id: 1, name: '数字货币', count: 40 }],
      adList: [{ id: 1, thumbnailUrl: '/ad/ad-1.png', allowClose: 1 }],
      favoritesSymbols: ['BTC'],
      searchHistory: ['ETF'],
      articleList: [],
      articleHasMore: true,
      symbolList: [],
    });
  });

  it('writes nothing before the saved text is read, and keeps what was set meanwhile', async () => {
    mockDisk.set(
      'home-storage',
      JSON.stringify({
        state: { categoryList: [{ id: 2, name: '美股' }], searchHistory: ['旧'] },
        version: 0,
      }),
    );
    const before = mockDisk.get('home-storage');
    // Has to be set before launch(), or the store's first read would pass without waiting.
    mockReadGate = deferred<void>();
    const store = launch();
    store.setState({ categoryList: [{ id: 3, name: '港股' }] });
    await flush();
    expect(mockDisk.get('home-storage')).toBe(before);

    mockReadGate.resolve();
    await whenHydrated(store);
    // The merge goes field by field: the list set during the wait beats the saved one, while the
    // untouched history still comes from storage.
    expect(store.getState().categoryList).toEqual([{ id: 3, name: '港股' }]);
    expect(store.getState().searchHistory).toEqual(['旧']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['no state', JSON.stringify({ version: 0 })],
    ['a list', '[]'],
  ])('a stored text that is %s gives the defaults', async (_name, text) => {
    mockDisk.set('home-storage', text);
    const store = launch();
    await whenHydrated(store);
    expect(store.getState()).toMatchObject({ categoryList: [], searchHistory: [], heroWhale: null });
  });

  it('drops misshapen fields and keeps the sound ones', async () => {
    // The saved page 0 fails the minimum of 1 and falls back to 1, while page 2 passes. In
    // categoryList the sound { id: 1 } is lost along with 'x'. articleList is not a saved field,
    // so even a well-formed value is ignored.
    mockDisk.set(
      'home-storage',
      JSON.stringify({
        state: {
          searchHistory: ['BTC', 7],
          favoritesSymbols: 'BTC',
          categoryList: [{ id: 1 }, 'x'],
          adList: [{ id: 1 }],
          heroWhale: 'whale',
          whaleNewsPageNum: 0,
          opinionPageNum: 2,
          opinionHasMore: 'yes',
          tickerList: [{ id: 5 }],
          articleList: [{ id: 'never restored' }],
        },
        version: 0,
      }),
    );
    const store = launch();
    await whenHydrated(store);
    expect(store.getState()).toMatchObject({
      searchHistory: [],
      favoritesSymbols: [],
      categoryList: [],
      adList: [{ id: 1 }],
      heroWhale: null,
      whaleNewsPageNum: 1,
      opinionPageNum: 2,
      opinionHasMore: true,
      tickerList: [{ id: 5 }],
      articleList: [],
    });
  });
});
