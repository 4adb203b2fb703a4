/*
 * Checks the sign-in gate against the real auth store, with a fake navigation and a spy on the
 * warning toast. Each test puts the store into a state, opens the gate around a sample page, and
 * then looks at which view shows and which calls were made. The last test also takes over the
 * store's hydration hooks, so that it can choose when the stored sign-in arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { message } from '../components/message';
import { useAuthStore } from '../stores/authStore';
import { whenHydrated } from '../stores/persistence';
import { SignedInOnly } from './SignedInOnly';

const navigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true) };
let warning: jest.SpyInstance;

// The returned promise makes Jest wait, so a late read of the stored state cannot overwrite what a
// test has set.
beforeAll(() => whenHydrated(useAuthStore));
beforeEach(() => {
  useAuthStore.getState().logout();
  // `canGoBack` is left out on purpose: a reset would drop its `true` result, and the back button
  // would then never call `goBack`.
  navigation.navigate.mockReset();
  navigation.goBack.mockReset();
  warning = jest.spyOn(message, 'warning');
});
afterEach(() => warning.mockRestore());

async function open() {
  render(
    <SignedInOnly navigation={navigation}>
      <Text>我的页面</Text>
    </SignedInOnly>,
  );
  // The gate shows its toast and navigates in a microtask after its effect. This empty `act` lets
  // that run, so the assertions see its outcome.
  await act(async () => {});
}

describe('SignedInOnly', () => {
  it('a guest gets the prompt, one toast and the sign-in method screen; signing in opens the page', async () => {
    await open();
    expect(screen.queryByText('我的页面')).toBeNull();
    expect(warning.mock.calls).toEqual([['请先登录']]);
    expect(navigation.navigate.mock.calls).toEqual([['Login']]);

    fireEvent.press(screen.getByRole('button', { name: '去登录' }));
    // The gate's own redirect was the first call, the button is the second. The button shows no
    // toast, which is why the warning count below stays at one.
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(warning).toHaveBeenCalledTimes(1);

    await act(async () => useAuthStore.getState().setToken('token-1'));
    expect(screen.getByText('我的页面')).toBeTruthy();
  });

  it('a signed-in user sees the page; a later sign-out leaves it to the page', async () => {
    useAuthStore.getState().setToken('token-1');
    await open();
    expect(screen.getByText('我的页面')).toBeTruthy();
    // Once the page has been shown the gate stays open, so signing out neither hides it nor
    // prompts.
    await act(async () => useAuthStore.getState().logout());
    expect(screen.getByText('我的页面')).toBeTruthy();
    expect(warning).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('decides only once the stored sign-in has been read back', async () => {
    let finish: () => void = () => undefined;
    const hydrated = jest.spyOn(useAuthStore.persist, 'hasHydrated').mockReturnValue(false);
    const onFinish = jest.spyOn(useAuthStore.persist, 'onFinishHydration').mockImplementation((cb) => {
      // Keeps the subscriber's callback, so hydration finishes when the test calls `finish` and
      // not before.
      finish = () => cb(useAuthStore.getState());
      return () => undefined;
    });
    try {
      await open();
      expect(screen.queryByText('我的页面')).toBeNull();
      expect(navigation.navigate).not.toHaveBeenCalled();
      // The stored sign-in comes back: the page opens without a prompt.
      await act(async () => {
        // The token is set before `finish`, as in a real read: if hydration ended first, the gate
        // could take the user for a guest.
        useAuthStore.getState().setToken('token-1');
        finish();
      });
      expect(screen.getByText('我的页面')).toBeTruthy();
      expect(warning).not.toHaveBeenCalled();
      expect(navigation.navigate).not.toHaveBeenCalled();
    } finally {
      // These spies sit on the shared store. Left in place after a failure, they would make later
      // tests see a store that never hydrates.
      hydrated.mockRestore();
      onFinish.mockRestore();
    }
  });
});
