/*
 * Drives the AI chat screen through its visible controls and its route params, with a fake socket,
 * HTTP client and navigation in place of the real ones. A typical test types a question or sets
 * params, lets pending promises settle inside act, opens the newest fake socket, and then checks
 * which questions went out and what is drawn. The fakes are module-level state shared by the
 * tests, so beforeEach puts them back to one starting point.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { useAuthStore } from '../../stores/authStore';
import { envelope, page } from '../../test/answers';
import { mockClient } from '../../test/client';
import { FakeSocket } from '../../test/fakeSocket';
import { mockNavigation, renderScreen, resetNavigation, setRouteParams } from '../../test/screen';
import { problemsWithTouchTargets } from '../../test/touchTargets';
import { AIScreen } from './AIScreen';

jest.mock('@react-navigation/native', () => require('../../test/screen').navigationModule());
// jest.mock is hoisted above the imports, so the factory loads FakeSocket itself. requireActual
// gives the same class the tests import, which is why a socket made by the screen shows up in
// FakeSocket.made.
jest.mock('../../platform/aiSocket', () => ({
  createAiSocket: (url: string, headers?: Record<string, string>) => {
    const { FakeSocket: Socket } = jest.requireActual('../../test/fakeSocket');
    return new Socket(url, headers);
  },
}));
jest.mock('../../stores/guest', () => ({
  deviceIdOrGuest: jest.fn(async () => 'dev-1'),
}));
jest.mock('../../api/client');

const USAGE = '/public/ai/use';
const RECORDS = '/public/ai-question/records';
const mockSetParams = mockNavigation.setParams;

const CONTEXT = {
  newsId: '9',
  whaleInfo: { type: 't', whaleName: 'w', ticker: null, actionType: 'a', amountUsd: 1 },
};

const input = () => screen.getByLabelText('输入问题');
const send = () => fireEvent.press(screen.getByLabelText('发送'));

const open = (params?: Record<string, unknown>) => renderScreen(<AIScreen />, { params });

/**
 * The first act lets the async work begun by a send settle, so that the socket exists. Calling
 * last() straight after the send could find no socket, or an older one.
 */
async function openSocket() {
  await act(async () => {});
  await act(async () => {
    FakeSocket.last().open();
  });
}

// FakeSocket.made outlives a test, so the length checks would count earlier sockets if it were not
// emptied. The two default answers are registered after the client's reset, not before it.
beforeEach(() => {
  FakeSocket.made = [];
  resetNavigation();
  mockClient.reset();
  mockClient.on('GET', USAGE, envelope({ totalPoints: 8, costPerCall: 2 }));
  mockClient.on('POST', RECORDS, page([]));
});

describe('AIScreen', () => {
  // Two loads are expected because the mount effect and the focus effect each fetch once. The
  // badge text joins both numbers of the answer: costPerCall 2 and totalPoints 8.
  it('shows the welcome view and loads the usage at mount and at focus', async () => {
    await open();
    expect(screen.getByText('您的专属金融分析师')).toBeTruthy();
    expect(screen.getByText('Tarnvik实时交易脉搏')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('2积分/每次 剩余8积分')).toBeTruthy());
    expect(mockClient.callsTo(USAGE)).toHaveLength(2);
  });

  // Waits for the two opening loads first, so the third and fourth can be put down to the sign-in
  // changes. It ends signed out, leaving the shared auth store that way for later tests.
  it('reloads the usage when the user signs in and when they sign out', async () => {
    await open();
    const usageLoads = () => mockClient.callsTo(USAGE).length;
    await waitFor(() => expect(usageLoads()).toBe(2));
    await act(async () => useAuthStore.setState({ isAuthenticated: true }));
    await waitFor(() => expect(usageLoads()).toBe(3));
    await act(async () => useAuthStore.setState({ isAuthenticated: false }));
    await waitFor(() => expect(usageLoads()).toBe(4));
  });

  it('sends nothing for spaces, sends a question trimmed, and blocks sends while it streams', async () => {
    await open();
    fireEvent.changeText(input(), '   ');
    send();
    expect(FakeSocket.made).toHaveLength(0);
    expect(input().props.value).toBe('   ');

    fireEvent.changeText(input(), '  比特币会涨吗  ');
    send();
    await openSocket();
    expect(screen.getByText('比特币会涨吗')).toBeTruthy();
    expect(FakeSocket.last().questions()).toEqual([{ question: '比特币会涨吗' }]);
    expect(input().props.value).toBe('');

    // A send refused during streaming leaves its text in the input, so nothing typed is lost. Once
    // the done frame ends the answer, pressing send again delivers that same text over the same
    // socket.
    fireEvent.changeText(input(), '第二个');
    send();
    expect(input().props.value).toBe('第二个');
    await act(async () => {
      FakeSocket.last().frame({ delta: '答案' });
      FakeSocket.last().frame({ type: 'done' });
    });
    expect(screen.getByText('分析结果')).toBeTruthy();
    send();
    await act(async () => {});
    expect(FakeSocket.last().questions()).toEqual([{ question: '比特币会涨吗' }, { question: '第二个' }]);
  });

  it('asks an in-app preset question once per key, in a new chat each time, and clears it', async () => {
    const first = { presetQuestion: '巨鲸买入BTC', presetQuestionKey: 1, askedInApp: true };
    const view = await open(first);
    await openSocket();
    expect(FakeSocket.made).toHaveLength(1);
    expect(FakeSocket.last().questions()).toEqual([{ question: '巨鲸买入BTC' }]);
    expect(mockSetParams).toHaveBeenCalledWith({
      presetQuestion: undefined,
      presetQuestionKey: undefined,
      whaleContext: undefined,
      askedInApp: undefined,
    });

    // The params come back as a new object with the same key 1, so a check by object identity
    // would ask again. The count staying at 1 shows that the key decides.
    setRouteParams({ ...first });
    view.rerender(<AIScreen />);
    await act(async () => {});
    expect(FakeSocket.made).toHaveLength(1);

    // A new key asks again in a fresh chat, even while the first answer streams.
    setRouteParams({
      presetQuestion: '巨鲸卖出ETH',
      presetQuestionKey: 2,
      whaleContext: CONTEXT,
      askedInApp: true,
    });
    view.rerender(<AIScreen />);
    await openSocket();
    expect(FakeSocket.made).toHaveLength(2);
    expect(FakeSocket.made[0].closed).toBe(true);
    expect(FakeSocket.last().questions()).toEqual([{ question: '巨鲸卖出ETH', whaleContext: CONTEXT }]);
    expect(screen.queryByText('巨鲸买入BTC')).toBeNull();
  });

  it('puts a preset question from outside the app in the input; only the user sends it', async () => {
    const view = await open();
    fireEvent.changeText(input(), '我的问题');
    send();
    await openSocket();
    // The first answer has to finish here: while it streams, the user's own send further down
    // would be refused.
    await act(async () => FakeSocket.last().frame({ type: 'done' }));

    setRouteParams({ presetQuestion: ' 巨鲸卖出ETH ', presetQuestionKey: '7', whaleContext: CONTEXT });
    view.rerender(<AIScreen />);
    await act(async () => {});
    expect(input().props.value).toBe('巨鲸卖出ETH');
    expect(FakeSocket.last().questions()).toEqual([{ question: '我的问题' }]);
    // The chat on screen stays.
    expect(screen.getByText('我的问题')).toBeTruthy();
    expect(mockSetParams).toHaveBeenCalledWith(expect.objectContaining({ presetQuestion: undefined }));

    // Its context goes along with the user's own send of it.
    send();
    await act(async () => {});
    expect(FakeSocket.last().questions()).toEqual([
      { question: '我的问题' },
      { question: '巨鲸卖出ETH', whaleContext: CONTEXT },
    ]);
  });

  // The context belongs to the preset wording. Replacing the text before sending must drop it, so
  // the expected question has no whaleContext.
  it('sends an outside question edited by the user without its context', async () => {
    await open({ presetQuestion: '巨鲸卖出ETH', presetQuestionKey: 7, whaleContext: CONTEXT });
    expect(FakeSocket.made).toHaveLength(0);
    fireEvent.changeText(input(), '换个问题');
    send();
    await openSocket();
    expect(FakeSocket.last().questions()).toEqual([{ question: '换个问题' }]);
  });

  it('opens the history once per key', async () => {
    const records = () => mockClient.callsTo(RECORDS);
    const view = await open({ openHistoryKey: 5 });
    await waitFor(() => expect(records()).toHaveLength(1));
    // Let the panel's 220 ms slide finish inside act.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    view.rerender(<AIScreen />);
    await act(async () => {});
    expect(records()).toHaveLength(1);
    expect(screen.getByText('暂无记录')).toBeTruthy();
    expect(mockSetParams).toHaveBeenCalledWith({ openHistoryKey: undefined, askedInApp: undefined });

    // The system back closes the drawer (the modal hears it first).
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // Real timers run here, so the wait gives the closing slide time to end before the panel's
    // text is expected to be gone.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(screen.queryByText('暂无记录')).toBeNull();
  });

  it('starts a new chat from the header', async () => {
    await open();
    fireEvent.changeText(input(), '问题');
    send();
    await openSocket();
    fireEvent.press(screen.getByLabelText('新对话'));
    await act(async () => {});
    expect(screen.getByText('您的专属金融分析师')).toBeTruthy();
    expect(FakeSocket.last().closed).toBe(true);
    // The old socket was closed with its chat, so the next question has to make a second one.
    fireEvent.changeText(input(), '新问题');
    send();
    await act(async () => {});
    expect(FakeSocket.made).toHaveLength(2);
  });

  // The one-time answer replaces the empty default for the first records request, so the drawer
  // holds a history row and its controls are checked along with the rest of the screen.
  it('gives every control a Chinese label and a 48 dp touch area', async () => {
    mockClient.once(
      'POST',
      RECORDS,
      page([{ id: 1, conversationId: 'c1', questionContent: '问', updateTime: 1 }]),
    );
    await open({ openHistoryKey: 9 });
    await waitFor(() => expect(screen.getByText('问')).toBeTruthy());
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(problemsWithTouchTargets(['AI', 'Tarnvik'])).toEqual([]);
  });
});
