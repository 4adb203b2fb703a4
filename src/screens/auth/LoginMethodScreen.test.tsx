/*
 * Tests the login method and register screens inside a navigation stack. renderSignInStack takes
 * the starting routes, bottom first, and returns stack() to read the current ones. Tests change
 * the auth store, by setting a token or publishing wallet actions, or press a button, and then
 * compare the routes that remain. The store outlives each render, so it is reset after every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { useAuthStore, type WalletAuthActions } from '../../stores/authStore';
import { renderSignInStack } from '../../test/authScreens';
import { problemsWithTouchTargets } from '../../test/touchTargets';

// Jest hoists this call above the imports, so the screens load with these stubs: no e-mail service
// and a host hook that does nothing.
jest.mock('./signInService', () => ({ useEmailSignInService: () => null, useSignInHost: () => undefined }));

/**
 * A token alone is enough to count as signed in. act lets mounted screens react before the next
 * line runs.
 */
const signIn = () =>
  act(() => {
    useAuthStore.getState().setToken('t');
  });

/**
 * Passing null gives the state in which no wallet actions are available yet.
 */
const publish = (actions: WalletAuthActions | null) =>
  act(() => {
    useAuthStore.setState({ walletAuthActions: actions });
  });

/**
 * Builds new mocks on each call, so call counts do not carry over from one test to the next.
 */
const actions = (): WalletAuthActions => ({
  connect: jest.fn(async () => undefined),
  disconnect: jest.fn(async () => undefined),
  sendEmailCode: jest.fn(async () => undefined),
  loginWithEmail: jest.fn(async () => undefined),
});

// Clears the published actions as well as the session, since either would change what the next
// test's screen does.
afterEach(() =>
  act(() => {
    useAuthStore.getState().logout();
    useAuthStore.setState({ walletAuthActions: null });
  }),
);

describe('LoginMethodScreen', () => {
  it('names every control in Chinese with a 48 point touch area', async () => {
    await renderSignInStack(['MainTabs', 'Login']);
    expect(problemsWithTouchTargets()).toEqual([]);
  });

  it('draws the hero at 556/375 of the width and the logo at its place', async () => {
    await renderSignInStack(['MainTabs', 'Login']);
    // The expected height follows the test window: a width of 750 would ask for 1112.
    const { width } = Dimensions.get('window');
    const logo = screen.getByLabelText('Tarnvik');
    expect(StyleSheet.flatten(screen.getByTestId('auth-hero').props.style)).toMatchObject({
      width,
      height: (width * 556) / 375,
    });
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: 130, height: 31, top: 68 });
    expect(screen.getByText('选择登录 Tarnvik 方式')).toBeTruthy();
  });

  it('opens the e-mail form', async () => {
    const { stack } = await renderSignInStack(['MainTabs', 'Login']);
    fireEvent.press(screen.getByRole('button', { name: '邮箱登录' }));
    expect(stack()).toEqual(['MainTabs', 'Login', 'LoginEmail']);
  });

  it('the wallet button does nothing before the actions are published, then connects', async () => {
    // The spy still calls the real console.warn and only records it. A press without actions must
    // pass quietly, not as a logged failure.
    const warn = jest.spyOn(console, 'warn');
    await renderSignInStack(['MainTabs', 'Login']);
    fireEvent.press(screen.getByRole('button', { name: '连接钱包' }));
    // An empty async act lets pending promises and effects settle, so a late warning would be
    // caught by the next check.
    await act(async () => undefined);
    expect(warn).not.toHaveBeenCalled();

    const published = actions();
    publish(published);
    // The screen was mounted before the actions existed, so this press shows that it does not hold
    // on to the earlier null.
    fireEvent.press(screen.getByRole('button', { name: '连接钱包' }));
    await act(async () => undefined);
    expect(published.connect).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it.each<[string, ('MainTabs' | 'Login')[], string[]]>([
    ['goes back to the screen below', ['MainTabs', 'Login'], ['MainTabs']],
    ['with nothing below, puts home in its place', ['Login'], ['MainTabs']],
  ])('opened while signed in %s', async (_name, routes, expected) => {
    // The session exists before the first render here, so the screen has to leave on its own as
    // soon as it opens.
    signIn();
    const { stack } = await renderSignInStack(routes);
    await act(async () => undefined);
    expect(stack()).toEqual(expected);
    // The stack only gives route names; this checks that home is really drawn.
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('a sign-in that completes while it is shown takes the user back', async () => {
    const { stack } = await renderSignInStack(['MainTabs', 'Login']);
    // The reverse order of the cases above: the screen is already open when the session begins.
    signIn();
    await act(async () => undefined);
    expect(stack()).toEqual(['MainTabs']);
  });

  it('a sign-in that completes under the e-mail form waits until the user comes back', async () => {
    const { stack, ref } = await renderSignInStack(['MainTabs', 'Login', 'LoginEmail']);
    // Login lies covered beneath the form at this point and must leave the stack alone.
    signIn();
    await act(async () => undefined);
    // The e-mail form itself was open before the sign-in; it stays.
    expect(stack()).toEqual(['MainTabs', 'Login', 'LoginEmail']);
    // One step back removes two routes: the form closes, then the uncovered Login sees the session
    // and leaves as well.
    act(() => ref.goBack());
    await act(async () => undefined);
    expect(stack()).toEqual(['MainTabs']);
  });
});

describe('RegisterScreen', () => {
  // In the first row the two MainTabs show that Register was replaced by a new home, not popped to
  // reach the one below. In the last row, back has nowhere to go, so Login is put on top and
  // Register stays beneath it.
  it.each<[string, string, ('MainTabs' | 'Register' | 'Login')[], string[]]>([
    ['注册 puts a fresh home in its place', '注册', ['MainTabs', 'Register'], ['MainTabs', 'MainTabs']],
    ['登录 opens the e-mail form', '登录', ['MainTabs', 'Register'], ['MainTabs', 'Register', 'LoginEmail']],
    ['back goes back', '返回', ['MainTabs', 'Register'], ['MainTabs']],
    ['back with nothing below opens the method screen', '返回', ['Register'], ['Register', 'Login']],
  ])('%s', async (_name, button, routes, expected) => {
    const { stack } = await renderSignInStack(routes);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await act(async () => undefined);
    expect(stack()).toEqual(expected);
    // None of these presses signs the user in, not even 注册, which ends on home.
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });
});
