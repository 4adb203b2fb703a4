/*
 * Checks the toast publisher against its real listener set: where toasts sit, who receives them
 * and what happens when a listener throws. That set lives at module level, so each test
 * unsubscribes what it added, or its listeners would hear the toasts of later tests.
 */
import { message, subscribeToasts, toastTopOffset, type Toast } from './message';

describe('toastTopOffset', () => {
  // The gap is 60, so 48 gives 108. Missing, zero, negative and NaN heights fall back to 24, hence
  // 84.
  it.each<[number | null | undefined, number]>([
    [undefined, 84],
    [null, 84],
    [0, 84],
    [-5, 84],
    [NaN, 84],
    [24, 84],
    [32.5, 92.5],
    [48, 108],
  ])('status bar %p puts the toast %p below the top', (height, expected) => {
    expect(toastTopOffset(height)).toBe(expected);
  });
});

describe('message', () => {
  it.each(['success', 'error', 'info', 'warning'] as const)(
    '%s publishes its text to every listener',
    (kind) => {
      const first = jest.fn();
      const second = jest.fn();
      const stopFirst = subscribeToasts(first);
      const stopSecond = subscribeToasts(second);
      message[kind]('关注失败');
      stopFirst();
      stopSecond();
      expect(first).toHaveBeenCalledWith(expect.objectContaining({ kind, text: '关注失败' }));
      expect(second).toHaveBeenCalledTimes(1);
    },
  );

  it('gives each toast a new id and stops after unsubscribe', () => {
    const seen: Toast[] = [];
    const stop = subscribeToasts((toast) => seen.push(toast));
    message.info('a');
    // The same text twice still makes two toasts, told apart by their rising ids.
    message.info('a');
    stop();
    message.info('b');
    expect(seen.map((toast) => toast.text)).toEqual(['a', 'a']);
    expect(seen[1].id).toBeGreaterThan(seen[0].id);
  });

  it('a failing listener neither throws to the caller nor starves the others', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const healthy = jest.fn();
    // Subscribed first on purpose: listeners are called in the order they were added, so the
    // healthy one is reached only if the loop survives the error.
    const stopBroken = subscribeToasts(() => {
      throw new Error('boom');
    });
    const stopHealthy = subscribeToasts(healthy);
    expect(() => message.error('链接无效')).not.toThrow();
    stopBroken();
    stopHealthy();
    expect(healthy).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
