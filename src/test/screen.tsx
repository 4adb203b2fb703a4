// Screens under test: the navigation hooks they call, and a render that lets the first answers in.
//   jest.mock('@react-navigation/native', () => require('../../test/screen').navigationModule());
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

type NavigationListener = (event?: unknown) => void;
const listeners = new Map<string, Set<NavigationListener>>();

export const mockNavigation = {
  navigate: jest.fn(),
  goBack: jest.fn(),
  canGoBack: jest.fn(() => true),
  setParams: jest.fn(),
  isFocused: jest.fn(() => true),
  addListener: jest.fn((event: string, listener: NavigationListener) => {
    const set = listeners.get(event) ?? new Set<NavigationListener>();
    listeners.set(event, set);
    set.add(listener);
    return () => void set.delete(listener);
  }),
};

/** Tells the screen's listeners of a navigation event ("focus", "transitionEnd", …). */
export function emitNavigationEvent(event: string, data?: unknown): void {
  [...(listeners.get(event) ?? [])].forEach((listener) => listener(data));
}

let routeParams: unknown;

/** The params the next render of the screen reads (a rerender with new params). */
export function setRouteParams(params: unknown): void {
  routeParams = params;
}

/** The module to put in place of @react-navigation/native for a screen rendered on its own. */
export function navigationModule() {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useNavigation: () => mockNavigation,
    useRoute: () => ({ key: 'test', name: 'Test', params: routeParams }),
    // Focus is a mount here: the effect runs once the screen is drawn.
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
    useIsFocused: () => true,
  };
}

/** Forgets the calls on the navigation and the route params (call it in beforeEach). */
export function resetNavigation(): void {
  mockNavigation.navigate.mockReset();
  mockNavigation.goBack.mockReset();
  mockNavigation.canGoBack.mockReset().mockReturnValue(true);
  mockNavigation.setParams.mockReset();
  mockNavigation.isFocused.mockReset().mockReturnValue(true);
  mockNavigation.addListener.mockClear();
  listeners.clear();
  routeParams = undefined;
}

/** Renders `ui` with the route's `params` and lets the answers already resolved arrive. */
export async function renderScreen(ui: ReactElement, { params }: { params?: unknown } = {}) {
  routeParams = params;
  const view = render(ui);
  await act(async () => {});
  return view;
}
