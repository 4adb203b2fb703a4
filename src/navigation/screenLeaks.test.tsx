// Opening and leaving screens must give back what they took: a listener, socket, store
// subscription or timer left behind per visit grows without bound over a day of use.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setupI18n } from '../i18n';
import { envelope } from '../test/answers';
import { mockClient } from '../test/client';
import { FakeSocket, installFakeSocket } from '../test/fakeSocket';
import { installLeakCounters, type LeakCounters } from '../test/leakCounters';
import { items } from '../test/whales';
import { AppNavigation } from './AppNavigation';
import { navigationRef } from './navigationRef';

jest.mock('zustand/vanilla', () => require('../test/leakCounters').countingZustandVanilla());
jest.mock('../api/client');
jest.mock('../platform/linking', () => ({
  linking: { getInitialURL: jest.fn(async () => null), addUrlListener: jest.fn(() => () => undefined) },
}));
jest.mock('../stores/guest', () => ({
  deviceIdOrGuest: jest.fn(async () => 'guestId_leak'),
}));

setupI18n();

let counters: LeakCounters;

/** Lets answers, animations and the screens' short timers run out. */
const settle = (ms = 3000) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Opens every socket made so far, so heartbeats and their clean-up run as on a phone. */
const openSockets = () =>
  act(() => {
    for (const socket of FakeSocket.made) if (!socket.closed && socket.readyState === 0) socket.open();
  });

async function openAndCloseDetail(round: number) {
  act(() => navigationRef.navigate('WhaleDetail', { item: items(round, 1)[0] }));
  await settle();
  await openSockets();
  expect(navigationRef.getCurrentRoute()?.name).toBe('WhaleDetail');
  act(() => navigationRef.goBack());
  await settle();
  expect(navigationRef.getCurrentRoute()?.name).toBe('Whale');
}

async function switchTabs() {
  for (const tab of ['Tarnvik AI', '个人中心', 'Tarnvik巨鲸']) {
    fireEvent.press(screen.getByRole('button', { name: tab }));
    await settle();
    await openSockets();
  }
  expect(navigationRef.getCurrentRoute()?.name).toBe('Whale');
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  installFakeSocket();
  counters = installLeakCounters();
  mockClient.reset();
  mockClient
    .on('POST', '/public/whale/list', envelope({ records: items(1, 15), total: 15, pages: 1 }))
    .on('GET', '/public/whale/getFollowWhaleNewsCount', envelope(0))
    .on('POST', '/public/advertising/list', envelope({ records: [] }))
    .on('POST', '/public/whale/news/details', (call) =>
      envelope({ ...items(1, 1)[0], ...(call.body as object), content: '正文', summary: '摘要' }),
    );
  render(<AppNavigation />);
  await settle();
  await openSockets();
  expect(await screen.findByRole('button', { name: '标题1' })).toBeTruthy();
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  counters.restore();
  jest.restoreAllMocks();
});

describe('what screens hold does not grow with visits', () => {
  it.each<[string, (round: number) => Promise<void>]>([
    ['a whale detail opened and closed', openAndCloseDetail],
    ['the three tabs switched through', switchTabs],
  ])(
    '%s 20 times',
    async (_, visit) => {
      await visit(1);
      const afterFirst = counters.snapshot();
      for (let round = 2; round <= 20; round++) await visit(round);
      expect(counters.snapshot()).toEqual(afterFirst);
      // The counters do see what the screens hold: the home keeps its store subscriptions.
      expect(afterFirst.store).toBeGreaterThan(0);
    },
    // Twenty rounds of real screens take a while on a cold CI machine.
    90_000,
  );
});
