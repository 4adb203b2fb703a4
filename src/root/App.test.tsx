/*
 * Draws the whole app with links and push registration mocked and fetch answering 503, so the
 * first screen has to come up without server data. Fake timers hold the clock: the assertions
 * first see the app before any delay has run, then again after the test moves time on by 10 s.
 */
import { act, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';

import App from './App';
import { startPushRegistration } from './pushRegistration';

jest.mock('../platform/linking', () => ({
  linking: { getInitialURL: jest.fn(async () => null), addUrlListener: jest.fn(() => () => undefined) },
}));
jest.mock('./pushRegistration', () => ({
  startPushRegistration: jest.fn(() => () => undefined),
  getRegistrationIdGetter: jest.fn(() => null),
}));

beforeEach(() => {
  jest.useFakeTimers();
  global.fetch = jest.fn(async () => ({
    ok: false,
    status: 503,
    text: async () => '',
  })) as unknown as typeof fetch;
});

afterEach(async () => {
  // Leftover timers run inside act and before the real clock returns, because the fake ones can't
  // be fired after that.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  jest.useRealTimers();
});

it('starts on the Whale tab with the three tab buttons, messages ready, and push set up 10 s on without a card', async () => {
  render(<App />);
  await act(async () => {
    await Promise.resolve();
  });
  expect(i18next.language).toBe('zh');
  for (const label of ['Tarnvik巨鲸', 'Tarnvik AI', '个人中心']) {
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  }
  expect(screen.getByRole('button', { name: 'Tarnvik巨鲸' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.getByText('资讯/巨鲸/股票/币种')).toBeTruthy();
  expect(startPushRegistration).not.toHaveBeenCalled();
  // The sign-in host also mounts then, loaded on its own.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10000);
  });
  // Exactly one call also rules out a second start within the 10 s.
  expect(startPushRegistration).toHaveBeenCalledTimes(1);
});
