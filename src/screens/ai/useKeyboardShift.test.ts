/*
 * Checks the offset arithmetic on a table of heights and bases, then runs the hook under fake
 * timers. Keyboard.addListener is replaced so that the test holds the listeners, fires show and
 * hide itself and reads the animated value partway.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard, type KeyboardEvent } from 'react-native';

import { keyboardShift, useKeyboardShift } from './useKeyboardShift';

describe('the inputs’ keyboard offset', () => {
  it.each([
    // K, B, offset: −max(0, K + 18 − B)
    [300, 120, -198],
    [336, 98, -256],
    [80, 98, 0],
    [70, 120, 0],
    [0, 98, 0],
    [Number.NaN, 98, 0],
  ])('a keyboard of %p over a base of %p moves the inputs by %p', (k, base, offset) => {
    // Negating a zero maximum gives -0, and toBe tells -0 from 0; adding 0 turns it into plain 0.
    expect(keyboardShift(k, base) + 0).toBe(offset);
  });

  it('moves to the offset in 220 ms when the keyboard shows and back to 0 in 180 ms', () => {
    jest.useFakeTimers();
    const listeners: Record<string, (e?: Partial<KeyboardEvent>) => void> = {};
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners[name] = listener as (e?: Partial<KeyboardEvent>) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    const { result } = renderHook(() => useKeyboardShift(120));
    const value = () => (result.current.shift as unknown as { __getValue(): number }).__getValue();

    act(() =>
      listeners.keyboardDidShow({ endCoordinates: { height: 300, screenX: 0, screenY: 0, width: 0 } }),
    );
    expect(result.current.keyboardVisible).toBe(true);
    act(() => jest.advanceTimersByTime(110));
    // At 110 of 220 ms the value must still be on its way, which rules out a jump. The next 200 ms
    // reach 310 in all, past the end.
    expect(value()).toBeGreaterThan(-198);
    act(() => jest.advanceTimersByTime(200));
    expect(value()).toBe(-198);

    act(() => listeners.keyboardDidHide());
    expect(result.current.keyboardVisible).toBe(false);
    act(() => jest.advanceTimersByTime(200));
    expect(value()).toBe(0);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
});
