/**
 * @jest-environment jsdom
 */
import { holdBack } from './backToClose.web';

// The browser moves through its history in a task of its own.
const settled = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('holdBack in the browser', () => {
  let navigation: jest.Mock;
  beforeEach(() => {
    // Gives the current entry a known state without adding one. History still grows from test to
    // test, which is why lengths are compared with a value read first.
    window.history.replaceState({ id: 'route-1' }, '');
    navigation = jest.fn();
    window.addEventListener('popstate', navigation);
  });
  afterEach(() => window.removeEventListener('popstate', navigation));

  it('closes the overlay on back, and navigation never hears of it', async () => {
    const length = window.history.length;
    const onBack = jest.fn();
    const release = holdBack(onBack);
    expect(window.history.length).toBe(length + 1);
    // The added entry keeps the route's state and may carry extra fields; after going back,
    // toEqual demands the bare state.
    expect(window.history.state).toMatchObject({ id: 'route-1' });

    window.history.back();
    await settled();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigation).not.toHaveBeenCalled();
    expect(window.history.state).toEqual({ id: 'route-1' });

    // Back has already used up the added entry, so this late release must not step back again,
    // past route-1.
    release();
    await settled();
    expect(window.history.state).toEqual({ id: 'route-1' });
  });

  it('an overlay closed by other means takes its entry back quietly; later backs navigate', async () => {
    const onBack = jest.fn();
    const release = holdBack(onBack);
    release();
    await settled();
    expect(window.history.state).toEqual({ id: 'route-1' });
    expect(onBack).not.toHaveBeenCalled();
    expect(navigation).not.toHaveBeenCalled();

    // pushState fires no popstate, so the single call counted below comes from back(), which shows
    // that the released overlay no longer swallows it.
    window.history.pushState({ id: 'route-2' }, '');
    window.history.back();
    await settled();
    expect(navigation).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
  });
});
