/*
 * Mounts the share screen over a mocked client and mocked platform modules, and checks the poster,
 * its link, saving and copying, and the load of a record by id. Answers are set up with `serve`
 * before `renderShare` mounts the screen, because the requests start from the mounted screen. The
 * opening transition ends when a test calls `endTransition`, so the state before and after it can
 * be told apart. The QR mock prints its value as text and the capture mock hands out
 * `mockCapture`, which makes both visible to plain assertions. Empty `act` calls let settled
 * answers reach the screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { RequestResult } from '../../api/client';
import { message } from '../../components/message';
import { clipboard } from '../../platform/clipboard';
import { mediaLibrary } from '../../platform/mediaLibrary';
import { answer, deferred, envelope } from '../../test/answers';
import { mockClient, type RouteAnswer } from '../../test/client';
import { WhaleDetailShareScreen } from './WhaleDetailShareScreen';

/**
 * Jest lifts the `jest.mock` calls above this line, and lets their factories use an outer variable
 * when its name starts with `mock`. The value is read when a capture handle is built during
 * render, by which time it has been assigned.
 */
const mockCapture = jest.fn<Promise<string | null>, []>();

jest.mock('../../api/client');
// The real settings stay in place except for two fixed values the assertions can name. The
// resulting `env` is a plain object that the tests without any link change in place.
jest.mock('../../config/env', () => ({
  env: {
    ...jest.requireActual('../../config/env').env,
    shareFallbackLink: 'https://fallback.test',
    shareSiteText: 'tarnvik.test',
  },
}));
jest.mock('../../components/message');
jest.mock('../../platform/mediaLibrary', () => ({
  mediaLibrary: { requestPermission: jest.fn(async () => true), savePicture: jest.fn(async () => {}) },
}));
jest.mock('../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => {}) } }));
jest.mock('../../platform/qrCode', () => ({
  // Printing the link as text lets a test read which link the code was drawn with, and tell a
  // missing code from a drawn one.
  QrCodeSvg: ({ value }: { value: string }) => {
    // Required inside the factory, since a lifted factory may not refer to the imports of the
    // module around it.
    const { Text: T } = require('react-native');
    return <T>{`QR:${value}`}</T>;
  },
}));
jest.mock('../../platform/viewShot', () => ({
  // The handle gives each test control over when a capture ends and what it yields. Returning the
  // children keeps the off-screen poster in the rendered tree, so its texts are counted too.
  PngCapture: ({ ref, children }: { ref: React.Ref<unknown>; children: React.ReactNode }) => {
    require('react').useImperativeHandle(ref, () => ({ capture: mockCapture }));
    return children;
  },
}));

const LINK = '/public/app/link';
const DETAILS = '/public/whale/news/details';

/** Answers the app link and a load of the record alike. */
const serve = (result: RouteAnswer) => mockClient.on('POST', LINK, result).on('POST', DETAILS, result);

function renderShare(
  params: unknown = { item: { id: 1, title: '巨鲸买入', type: '操作', content: '一\\n二' } },
) {
  // Holds one callback per event type: a second registration for the same type replaces the first,
  // and the returned function removes it.
  const listeners: Record<string, (e: unknown) => void> = {};
  const navigation = {
    goBack: jest.fn(),
    canGoBack: () => true,
    navigate: jest.fn(),
    addListener: jest.fn((type: string, cb: (e: unknown) => void) => {
      listeners[type] = cb;
      return () => delete listeners[type];
    }),
  };
  const view = render(
    <WhaleDetailShareScreen
      navigation={navigation as never}
      route={{ key: 'k', name: 'WhaleDetailShare', params } as never}
    />,
  );
  // `closing: false` marks the end of an opening transition. The optional call makes this a no-op
  // when nothing listens for the event, for example after the listener was removed.
  const endTransition = () => act(() => listeners.transitionEnd?.({ data: { closing: false } }));
  return { ...view, navigation, endTransition };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockClient.reset();
  // Clearing mocks wipes recorded calls but keeps implementations, so the pending capture set by
  // the double-press test would otherwise leak into later tests.
  mockCapture.mockResolvedValue('file:///cache/poster.png');
});

it('shows the preview only after the opening transition, the capture copy at once', async () => {
  serve(envelope(''));
  const { endTransition } = renderShare();
  expect(screen.getByLabelText('海报生成中')).toBeTruthy();
  // The single match is the off-screen copy. Once the transition ends the preview adds a second,
  // so the counts below go from 1 to 2.
  expect(screen.getAllByText('巨鲸买入')).toHaveLength(1);
  endTransition();
  expect(screen.queryByLabelText('海报生成中')).toBeNull();
  expect(screen.getAllByText('巨鲸买入')).toHaveLength(2);
  expect(screen.getAllByText('操作 · Tarnvik')).toHaveLength(2);
  expect(screen.getAllByText('tarnvik.test')).toHaveLength(2);
  // Lets the link answer settle inside `act`, so that its state update does not land after the
  // test body is done.
  await act(async () => {});
});

// The record comes with the route here, so these answers matter for the link alone.
it.each([
  ['a failed answer', answer(null, 500)],
  ['an empty link', envelope('')],
  ['a link that is not text', envelope(42)],
])('keeps the fallback link after %s', async (_name, result) => {
  serve(result);
  renderShare();
  await act(async () => {});
  // `getByText` throws on two matches. It works here because the transition never ends, which
  // leaves the capture copy as the one QR code on screen.
  expect(screen.getByText('QR:https://fallback.test')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '复制链接' }));
  await act(async () => {});
  expect(clipboard.setText).toHaveBeenCalledWith('https://fallback.test');
  expect(message.success).toHaveBeenCalledWith('链接已复制');
});

it('uses the server link once it arrives', async () => {
  // The spaces around the address are deliberate: both the QR code and the copied text must come
  // out trimmed.
  serve(envelope(' https://get.tarnvik.app/s '));
  renderShare();
  expect(await screen.findByText('QR:https://get.tarnvik.app/s')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '复制链接' }));
  await act(async () => {});
  expect(clipboard.setText).toHaveBeenCalledWith('https://get.tarnvik.app/s');
});

it('ignores a link answer that comes after the screen was left', async () => {
  const late = deferred<RequestResult>();
  serve(() => late.promise);
  // The spy still prints, and records whether React or the screen reports an error when the answer
  // meets an unmounted tree.
  const error = jest.spyOn(console, 'error');
  const { unmount } = renderShare();
  unmount();
  await act(async () => late.resolve(envelope('https://late.test')));
  expect(error).not.toHaveBeenCalled();
  error.mockRestore();
});

it('saves once for two quick presses, labelling the button meanwhile', async () => {
  serve(envelope(''));
  // Left open so that the save is still running when the second press arrives.
  const capture = deferred<string | null>();
  mockCapture.mockReturnValue(capture.promise);
  renderShare();
  // Looked up once, because the label changes to the saving text and a second search by this name
  // could then fail.
  const button = screen.getByRole('button', { name: '下载海报' });
  fireEvent.press(button);
  fireEvent.press(button);
  expect(await screen.findByText('保存中...')).toBeTruthy();
  // Resolving waits until the capture was really asked for, as the permission step comes before
  // it.
  await waitFor(() => expect(mockCapture).toHaveBeenCalled());
  await act(async () => capture.resolve('file:///cache/p.png'));
  await waitFor(() => expect(screen.getByText('下载海报')).toBeTruthy());
  expect(mockCapture).toHaveBeenCalledTimes(1);
  expect(mediaLibrary.savePicture).toHaveBeenCalledTimes(1);
  expect(message.success).toHaveBeenCalledTimes(1);
});

it('shows the permission message and resets the label when the library is refused', async () => {
  serve(envelope(''));
  // The refusal is used up by the one press in this test; the factory's default of `true` applies
  // again afterwards.
  jest.mocked(mediaLibrary.requestPermission).mockResolvedValueOnce(false);
  renderShare();
  fireEvent.press(screen.getByRole('button', { name: '下载海报' }));
  await waitFor(() => expect(message.warning).toHaveBeenCalledWith('请先允许相册权限'));
  // A refusal must stop the save before any picture is made, and must also end the saving state,
  // which the label shows next.
  expect(mockCapture).not.toHaveBeenCalled();
  expect(screen.getByText('下载海报')).toBeTruthy();
});

// A text in place of a record leaves the title and body empty, and the type line falls back to 观点.
it('draws an empty poster for an unreadable link item', async () => {
  serve(envelope(''));
  renderShare({ item: 'nope' });
  await act(async () => {});
  expect(screen.getByText('观点 · Tarnvik')).toBeTruthy();
});

describe('without any link', () => {
  let envModule: { env: { shareFallbackLink: string } };
  beforeEach(() => {
    // This is the same mocked module object the screen gets, so changing its `env` works as long
    // as the link is read at run time and not copied at import.
    envModule = require('../../config/env');
    envModule.env.shareFallbackLink = '';
  });
  afterEach(() => {
    // The object is shared by the whole test module, so the fallback has to be put back by hand.
    envModule.env.shareFallbackLink = 'https://fallback.test';
  });

  // The second case is two spaces, which must count as no link just as an empty text does.
  it.each([
    ['a failed answer', answer(null, 500)],
    ['an empty link', envelope('  ')],
  ])('after %s: no QR code, and copying says it failed', async (_name, result) => {
    serve(result);
    const { endTransition } = renderShare();
    // Brings up the preview as well, so the absence of a QR code is checked for both copies of the
    // poster.
    endTransition();
    await act(async () => {});
    expect(screen.queryByLabelText('分享二维码')).toBeNull();
    expect(screen.queryByText(/^QR:/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '复制链接' }));
    await act(async () => {});
    expect(clipboard.setText).not.toHaveBeenCalled();
    expect(message.error).toHaveBeenCalledWith('复制失败');
    expect(message.success).not.toHaveBeenCalled();
  });
});

describe('opened from an address, with the id alone', () => {
  it('loads the record by its id and draws it', async () => {
    mockClient
      .on('POST', LINK, envelope(''))
      .on('POST', DETAILS, envelope({ id: 9, title: '地址里的巨鲸', type: '事件', content: '正文' }));
    const { endTransition } = renderShare({ id: '9' });
    endTransition();
    // The title appears in the capture copy and in the preview, hence a search that accepts
    // several matches.
    expect((await screen.findAllByText('地址里的巨鲸')).length).toBeGreaterThan(0);
    expect(screen.getAllByText('事件 · Tarnvik').length).toBeGreaterThan(0);
    // The id goes out as the text '9' from the route, although the answered record carries the
    // number 9.
    expect(mockClient.lastBody(DETAILS)).toEqual({ id: '9' });
  });

  // The failed answer serves both routes; the poster keeps its default type line instead of
  // showing an error.
  it('keeps the empty poster when the record cannot be had', async () => {
    serve(answer(null, 404));
    renderShare({ id: '9' });
    await act(async () => {});
    expect(screen.getAllByText('观点 · Tarnvik').length).toBeGreaterThan(0);
  });

  it('an item from the app is drawn as given, with no load', async () => {
    serve(envelope(''));
    renderShare();
    await act(async () => {});
    // The details route was given an answer by `serve`, so an empty call list proves that no load
    // was tried.
    expect(mockClient.callsTo(DETAILS)).toEqual([]);
  });
});
