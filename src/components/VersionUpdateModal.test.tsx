/*
 * Tests the update sheet by writing to the real global store and reading what the sheet draws. The
 * download starter and the toast notices are mocks, so a test decides how a download goes and sees
 * which warning was given. Swipes are sent as raw responder events to the slider track, which
 * first needs a layout event to know how far the knob can travel. Store state and mock calls are
 * reset before each test, because both outlive a single render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { startUpdateDownload, type UpdateDownloadOutcome } from '../root/updateDownload';
import { useGlobalStore } from '../stores/globalStore';
import type { AppVersionInfo } from '../stores/globalTypes';
import { message } from './message';
import VersionUpdateModal from './VersionUpdateModal';

// Jest lifts these mock calls above the imports, so the sheet under test already receives the
// fakes when it loads.
jest.mock('../root/updateDownload', () => ({ startUpdateDownload: jest.fn() }));
// Resolves to the manual mock beside the module: the four notice kinds become spies while the
// other exports stay real.
jest.mock('./message');

const download = startUpdateDownload as jest.Mock;
const warning = message.warning as jest.Mock;

/**
 * An optional update by default; over replaces single fields. The notes hold a blank line and
 * padded text on purpose, so the trimming shows up in what is drawn.
 */
const record = (over: Partial<AppVersionInfo> = {}): AppVersionInfo => ({
  needUpdate: true,
  updateType: false,
  latestVersion: '1.2.0',
  downloadUrl: 'http://127.0.0.1:4010/file/app/tarnvik-1.2.0.apk',
  releaseNotes: '修复已知问题\n\n  优化首页加载速度  ',
  ...over,
});

/**
 * Call it after render: the mounted sheet reacts to the store change, and act flushes the redraw
 * before the next assertion.
 */
function show(over: Partial<AppVersionInfo> = {}) {
  act(() => {
    useGlobalStore.setState({
      appCheckVersion: record(over),
      appUpdateModalVisible: true,
      appUpdateDismissedVersion: null,
    });
  });
}

/**
 * A one-finger event in which only the horizontal position varies.
 */
const touch = (pageX: number) => ({ nativeEvent: { pageX, pageY: 0, touches: [{}], changedTouches: [{}] } });

const TRACK_WIDTH = 360; // travel 200
const slider = () => screen.getByTestId('update-slider');

/**
 * The test renderer does no real layout, so the width has to be fed in by hand. With 360 and a
 * knob of 160 the travel is 200, which makes each 2 points of swipe one percent.
 */
function layoutTrack(width = TRACK_WIDTH) {
  fireEvent(slider(), 'layout', { nativeEvent: { layout: { width, height: 56, x: 0, y: 0 } } });
}

/**
 * The finger lands at 10 and not at 0, so dx is the distance dragged, not a page position:
 * swipe(184) is released at 194.
 */
function swipe(dx: number) {
  fireEvent(slider(), 'responderGrant', touch(10));
  fireEvent(slider(), 'responderMove', touch(10 + dx));
  fireEvent(slider(), 'responderRelease', touch(10 + dx));
}

/**
 * Android's back button reaches a Modal as onRequestClose, so calling that prop stands for
 * pressing back.
 */
const backPress = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

beforeEach(() => {
  jest.clearAllMocks();
  // A promise that never settles keeps a started download running for the whole test, unless the
  // test queues an outcome of its own.
  download.mockReturnValue(new Promise(() => undefined));
  useGlobalStore.setState({
    appCheckVersion: null,
    appUpdateModalVisible: false,
    appUpdateDismissedVersion: null,
  });
});

describe('VersionUpdateModal', () => {
  it('draws nothing while hidden or without a record', () => {
    render(<VersionUpdateModal />);
    expect(screen.toJSON()).toBeNull();
    // The visible flag alone is not enough: with no record there is still nothing to draw.
    act(() => useGlobalStore.setState({ appCheckVersion: null, appUpdateModalVisible: true }));
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the version, trimmed release notes and the swipe hint', () => {
    render(<VersionUpdateModal />);
    show();
    expect(screen.getByText('新版本更新V1.2.0~')).toBeTruthy();
    expect(screen.getByText('请更新您的Tarnvik版本 V1.2.0')).toBeTruthy();
    expect(screen.getByText('修复已知问题')).toBeTruthy();
    expect(screen.getByText('优化首页加载速度')).toBeTruthy();
    expect(screen.getByText('向右滑动升级')).toBeTruthy();
  });

  it('titles an empty version without it', () => {
    render(<VersionUpdateModal />);
    show({ latestVersion: '' });
    expect(screen.getByText('新版本更新V~')).toBeTruthy();
    expect(screen.getByText('请更新您的Tarnvik版本')).toBeTruthy();
  });

  it('keeps a forced update: no close button, backdrop and back do nothing', () => {
    render(<VersionUpdateModal />);
    show({ updateType: true });
    // A forced update has a blank placeholder where the close button would be, so the label cannot
    // be found.
    expect(screen.queryByLabelText('关闭')).toBeNull();
    fireEvent.press(screen.getByTestId('update-backdrop'));
    backPress();
    expect(screen.getByText('新版本更新V1.2.0~')).toBeTruthy();
    expect(useGlobalStore.getState().appUpdateModalVisible).toBe(true);
  });

  it.each([
    ['the close button', () => fireEvent.press(screen.getByLabelText('关闭'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('update-backdrop'))],
    ['back', backPress],
  ])('dismisses an optional update with %s', (_label, dismiss) => {
    render(<VersionUpdateModal />);
    show();
    dismiss();
    expect(screen.toJSON()).toBeNull();
    // Dismissing also records the version, beyond hiding the sheet.
    expect(useGlobalStore.getState().appUpdateDismissedVersion).toBe('1.2.0');
  });

  // With a travel of 200, a drag of 182 is 91 % and falls short, while 184 is exactly 92 % and
  // counts. The 500 ms wait outlasts the 180 ms spring back, so the second swipe begins with the
  // knob at rest.
  it('springs back from a release at 91 % and starts the download at 92 %', () => {
    jest.useFakeTimers();
    render(<VersionUpdateModal />);
    show();
    layoutTrack();
    swipe(182);
    act(() => jest.advanceTimersByTime(500));
    expect(download).not.toHaveBeenCalled();
    swipe(184);
    expect(download).toHaveBeenCalledWith(
      expect.objectContaining({
        downloadUrl: 'http://127.0.0.1:4010/file/app/tarnvik-1.2.0.apk',
        version: '1.2.0',
      }),
    );
    jest.useRealTimers();
  });

  it('during a download shows the percent, ignores close and backdrop, and hides on back', () => {
    render(<VersionUpdateModal />);
    show();
    layoutTrack();
    swipe(200);
    // The progress callback is taken from the options passed to the mock, so the test can report
    // progress itself. It takes a share from 0 to 1: 0.426 is drawn as 43%.
    const { onProgress } = download.mock.calls[0][0];
    act(() => onProgress(0.426));
    expect(screen.getByText('43%')).toBeTruthy();
    expect(screen.getByText('新版本更新 ~')).toBeTruthy();
    expect(screen.getByText('请更新您的Tarnvik版本\n以便给您提供更好的服务')).toBeTruthy();
    expect(screen.queryByText('修复已知问题')).toBeNull();

    fireEvent.press(screen.getByLabelText('关闭'));
    fireEvent.press(screen.getByTestId('update-backdrop'));
    // A second swipe during the download must not start another one, hence the call count of 1
    // below.
    swipe(200);
    expect(download).toHaveBeenCalledTimes(1);
    expect(screen.getByText('43%')).toBeTruthy();

    backPress();
    expect(screen.toJSON()).toBeNull();
  });

  it.each<[string, UpdateDownloadOutcome]>([
    ['a failed download', 'download-failed'],
    ['a failed install', 'install-failed'],
  ])('can be swiped again after %s', async (_label, outcome) => {
    download.mockResolvedValueOnce(outcome);
    render(<VersionUpdateModal />);
    show();
    layoutTrack();
    swipe(200);
    // The empty async act lets the resolved outcome reach the component before the hint is looked
    // for.
    await act(async () => undefined);
    expect(screen.getByText('向右滑动升级')).toBeTruthy();
    swipe(200);
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('warns about a missing download address and starts nothing', () => {
    render(<VersionUpdateModal />);
    // Blanks are trimmed away when the record is read, so this address counts as missing.
    show({ downloadUrl: '  ' });
    layoutTrack();
    swipe(200);
    expect(warning).toHaveBeenCalledWith('缺少下载地址');
    expect(download).not.toHaveBeenCalled();
  });

  // No layout event is sent here, so the track has no travel. The accessibility action asks for
  // the download without any drag, and must be turned down as well.
  it('cannot start on a track with no travel', () => {
    render(<VersionUpdateModal />);
    show();
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(warning).toHaveBeenCalledWith('暂时无法开始下载');
    expect(download).not.toHaveBeenCalled();
    expect(screen.getByText('向右滑动升级')).toBeTruthy();
  });
});
