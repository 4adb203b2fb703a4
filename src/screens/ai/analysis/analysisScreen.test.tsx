/*
 * Renders the whole AI screen and follows an analysis request from the route parameters to the
 * chat entries. Navigation, socket, guest and API client are replaced, and the store's analyze
 * calls are spied on, so the code between route and store runs for real. The askedInApp flag
 * separates the two ways in: with it the question is asked at once, without it the text waits in
 * the input.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useTarnvikStore } from '../../../stores/tarnvikStore';
import { mockClient } from '../../../test/client';
import { mockNavigation, renderScreen, resetNavigation, setRouteParams } from '../../../test/screen';
import { AIScreen } from '../AIScreen';

// Jest lifts these mocks above the imports, so the factories load their helpers themselves instead
// of using imported names.
jest.mock('@react-navigation/native', () => require('../../../test/screen').navigationModule());
jest.mock('../../../platform/aiSocket', () => ({
  createAiSocket: (url: string, headers?: Record<string, string>) => {
    const { FakeSocket: Socket } = jest.requireActual('../../../test/fakeSocket');
    return new Socket(url, headers);
  },
}));
jest.mock('../../../stores/guest', () => ({
  deviceIdOrGuest: jest.fn(async () => 'dev-1'),
  trackEvent: jest.fn(async () => undefined),
}));
// Usage and history loads go unanswered.
jest.mock('../../../api/client');
const mockSetParams = mockNavigation.setParams;

const analysis = {
  summary: '资金流入',
  analysis_report: '报告全文',
  related_coins: ['BTC/USDT', 'SOL/USDT'],
};

const show = (params: Record<string, unknown>) => renderScreen(<AIScreen />, { params });

beforeEach(() => {
  // Route parameters and client state are shared by the cases, so they are reset before each one.
  resetNavigation();
  mockClient.reset();
});
afterEach(() => jest.restoreAllMocks());

describe('analysis questions on the AI screen', () => {
  it('asks a market reference once and shows the card with its related coins', async () => {
    const ask = jest
      .spyOn(useTarnvikStore.getState(), 'analyzeProduct')
      .mockResolvedValue({ data: { analysis } });
    const params = {
      analysis: { type: 'market', data: { symbol: 'BTC/USDT', lastPrice: 0, price: 12 } },
      askedInApp: true,
    };
    const view = await show(params);
    await waitFor(() => screen.getByText('核心结论'));
    screen.getByText('帮我分析一下这个币种');
    screen.getByText('资金流入');
    // SOL appears nowhere but in related_coins, so this label proves that the list comes from the
    // analysis and not from the question.
    screen.getByLabelText(/^SOL 价格/);
    expect(ask).toHaveBeenCalledWith({ product: 'BTC/USDT', modelType: 'quick', price: 12 });

    // Same type and symbol with another price: the key is unchanged, so no second question may
    // follow.
    setRouteParams({
      analysis: { type: 'market', data: { symbol: 'BTC/USDT', lastPrice: 1 } },
      askedInApp: true,
    });
    view.rerender(<AIScreen />);
    // Lets pending effects and promises settle; without it a wrong second call could come after
    // the count is checked.
    await act(async () => {});
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('asks again for another id, and shows a failure as the error answer', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const ask = jest
      .spyOn(useTarnvikStore.getState(), 'analyzeContent')
      .mockResolvedValueOnce({ data: '一段文字结论' })
      .mockRejectedValueOnce(new Error('Invalid response signature'));
    const view = await show({
      analysis: { type: 'flash', data: { id: 1, content: '<b>快讯</b>' } },
      askedInApp: true,
    });
    // The second request is delivered once the first answer is in and the chat has stopped being
    // busy.
    await waitFor(() => expect(screen.getAllByText('分析结果')).toHaveLength(1));
    setRouteParams({ analysis: { type: 'flash', data: { id: 2, content: '另一条' } }, askedInApp: true });
    view.rerender(<AIScreen />);
    await waitFor(() => screen.getByText('返回失败'));
    // The tags of the first item are stripped before it is sent.
    expect(ask.mock.calls.map(([q]) => q.content)).toEqual(['快讯', '另一条']);
    expect(screen.getAllByText('帮我分析一下这条快讯')).toHaveLength(2);
    // One answer is plain text and the other a failure; neither holds an analysis record, so no
    // card may appear.
    expect(screen.queryByText('核心结论')).toBeNull();
  });

  it('puts an analysis request from outside the app in the input; the user’s send asks it', async () => {
    const ask = jest
      .spyOn(useTarnvikStore.getState(), 'analyzeProduct')
      .mockResolvedValue({ data: { analysis } });
    // Without askedInApp the question is just placed in the input, and the service stays uncalled
    // until the user sends it.
    await show({ analysis: { type: 'market', data: { symbol: 'ETH/USDT', lastPrice: 3000 } } });
    expect(screen.getByLabelText('输入问题').props.value).toBe('帮我分析一下这个币种');
    expect(ask).not.toHaveBeenCalled();
    expect(mockSetParams).toHaveBeenCalledWith({ analysis: undefined, askedInApp: undefined });

    fireEvent.press(screen.getByLabelText('发送'));
    await waitFor(() => screen.getByText('核心结论'));
    // Symbol and price arrive although the route parameters were cleared before the send, so the
    // screen must keep the reference itself.
    expect(ask).toHaveBeenCalledWith({ product: 'ETH/USDT', modelType: 'quick', price: 3000 });
  });
});
