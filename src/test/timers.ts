import { act } from '@testing-library/react-native';

import { flushPromises } from './answers';

/** At a test's end: what the fake timers still hold runs inside act, then the real timers return. */
export async function drainFakeTimers(): Promise<void> {
  await act(async () => {
    await flushPromises();
    jest.runOnlyPendingTimers();
    await flushPromises();
  });
  jest.useRealTimers();
}
