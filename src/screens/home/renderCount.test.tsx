// Cards are the bulk of the home's work per frame: they must draw again only when their own
// inputs change, not when some other part of a store does.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { useAppStore } from '../../stores/appStore';
import { useAuthStore } from '../../stores/authStore';
import { useGlobalStore } from '../../stores/globalStore';
import { useHomeStore } from '../../stores/homeStore';
import { envelope } from '../../test/answers';
import { mockClient } from '../../test/client';
import { FakeSocket, installFakeSocket } from '../../test/fakeSocket';
import { buildFeedCardModel } from './feedCardModel';
import { items } from '../../test/whales';
import { WhaleHomeScreen } from './WhaleHomeScreen';

// Jest lifts this call above the imports, so the factory has to load its helper with require().
jest.mock('@react-navigation/native', () => require('../../test/screen').navigationModule());

// Every render of a card builds its model once: the count of calls is the count of card renders.
jest.mock('./feedCardModel', () => {
  const actual = jest.requireActual('./feedCardModel');
  // Wraps the real function, so cards keep drawing normal content while their calls are counted.
  return { ...actual, buildFeedCardModel: jest.fn(actual.buildFeedCardModel) };
});

jest.mock('../../api/client');

const cardRenders = () => jest.mocked(buildFeedCardModel).mock.calls.length;
/**
 * Advances the fake clock inside act() and lets promises resolve between timers, so answers and
 * the state updates they cause are applied before the next check.
 */
const settle = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  installFakeSocket();
  // Clears the answers of the previous test and therefore has to come before the new ones are
  // registered.
  mockClient.reset();
  // Fifteen records on a single page: the list is complete after the first answer, so no later
  // page should add cards while renders are counted.
  mockClient
    .on('POST', '/public/whale/list', envelope({ records: items(1, 15), total: 15, pages: 1 }))
    .on('GET', '/public/whale/getFollowWhaleNewsCount', envelope(3))
    .on(
      'POST',
      '/public/advertising/list',
      envelope({ records: [{ id: 'a1', imageUrl: 'https://cdn.test/a1.png' }] }),
    );
  render(<WhaleHomeScreen />);
  await settle(100);
  // Proves that cards are on screen. With an empty list the counts of 0 below would pass without
  // testing anything.
  expect(screen.getByRole('button', { name: '标题1' })).toBeTruthy();
  // Drops the calls of the first draw but keeps the wrapped function, so each test counts from 0.
  jest.mocked(buildFeedCardModel).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('home cards', () => {
  // Each row pairs a label with one change made from outside the cards. A new source of unrelated
  // updates can be covered by adding a row.
  it.each<[string, () => void]>([
    ['the search history', () => useHomeStore.getState().addSearchHistory('巨鲸')],
    ['the article categories', () => useHomeStore.setState({ categoryList: [{ id: '9', name: '港股' }] })],
    [
      'the ad list the screen shows',
      () => useHomeStore.setState({ adList: [{ id: 'a2', imageUrl: 'x.png' }] }),
    ],
    ['the user record', () => useAuthStore.getState().setUser({ name: 'Amy', totalPoints: 9 })],
    ['the profile refresh signal', () => useAuthStore.getState().triggerProfileRefresh()],
    ['a sign-in in progress', () => useAuthStore.getState().setLoading(true, 'signing')],
    ['an Ai tab jump', () => useGlobalStore.getState().openAiTab({ presetQuestion: '问' })],
    ['the version check', () => useGlobalStore.setState({ appCheckVersionIsLoading: true })],
    ['the general store', () => useAppStore.getState().setVariable('k', 1)],
    ['a notify-socket announcement', () => FakeSocket.made[0]?.onmessage?.({ data: '3' })],
  ])('do not draw again when %s changes', async (_, change) => {
    act(() => {
      change();
    });
    // Gives renders that wait for a timer or a promise time to happen; checking right after the
    // change could miss them.
    await settle();
    expect(cardRenders()).toBe(0);
  });

  it('do not draw again when the list scrolls', async () => {
    const list = screen.UNSAFE_getByType(ScrollView);
    // The visible height is 892 of 4000, so at offset 400 there are still 2708 below the view and
    // the scroll stays far from the list's end.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 412, height: 4000 },
          layoutMeasurement: { width: 412, height: 892 },
        },
      });
    // Rises in steps to 400, beyond the offset of 300 at which the back-to-top rule turns on.
    [40, 120, 400].forEach(scrollTo);
    // The screen itself did draw again: its back-to-top button came.
    expect(screen.getByRole('button', { name: '回到顶部' })).toBeTruthy();
    // Returns below 200, where that rule turns off again, so both changes of the button fall
    // within the counted span.
    [80, 0].forEach(scrollTo);
    await settle();
    expect(cardRenders()).toBe(0);
  });

  it('draw again when their own input changes (the counter sees renders)', async () => {
    // The counterpart of the zero counts: if the wrapper were bypassed, the tests above would
    // still pass, but this one would fail.
    act(() => useGlobalStore.getState().openWhaleTab('us'));
    await settle(100);
    expect(cardRenders()).toBeGreaterThan(0);
  });
});
