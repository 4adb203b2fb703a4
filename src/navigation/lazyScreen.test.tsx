/*
 * Checks that `lazyScreen` puts off loading until a screen renders, and that a failed load can be
 * retried from the error view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

const Loaded = ({ title }: { title: string }) => <Text>{title}</Text>;

it('loads the screen on first render only, and gives it its props', async () => {
  const load = jest.fn(async () => Loaded);
  const loader = lazyScreen(load);
  expect(load).not.toHaveBeenCalled();
  const Screen = loader();
  // The component must be the same on every call; React would treat a new one as another type and
  // remount the screen, losing its state.
  expect(loader()).toBe(Screen);
  render(<Screen title="搜索" />);
  expect(await screen.findByText('搜索')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a screen whose code cannot be loaded offers a retry that loads it again', async () => {
  // React reports the caught error on the console as well; this keeps the expected noise out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Only the first load fails, so the retry must call `load` again: reusing the rejected promise
  // would show the error once more.
  const load = jest
    .fn<Promise<typeof Loaded>, []>()
    .mockRejectedValueOnce(new Error('chunk lost'))
    .mockResolvedValue(Loaded);
  const Screen = lazyScreen(load)();
  render(<Screen title="详情" />);
  expect(await screen.findByText('页面加载失败')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('screen load failed:', 'chunk lost');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
  expect(await screen.findByText('详情')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  jest.restoreAllMocks();
});
