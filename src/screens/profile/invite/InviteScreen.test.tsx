/*
 * Drives the invite screen through rendered text and presses, with the API client, clipboard,
 * guest id and navigation replaced by test doubles. Each test registers answers on the mock
 * client, opens the screen and lets its requests settle, then reads the screen, the recorded calls
 * or the message spies. Deferred answers hold a request open where the moment in between is what
 * counts. The auth store is the real one, with its two reload actions swapped for mocks, so a bind
 * can be followed through to the user and profile reload.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RequestResult } from '../../../api/types';
import { message } from '../../../components/message';
import { clipboard } from '../../../platform/clipboard';
import { useAuthStore } from '../../../stores/authStore';
import { whenHydrated } from '../../../stores/persistence';
import { answer, deferred, envelope, failed, refused } from '../../../test/answers';
import { mockClient } from '../../../test/client';
import { resetNavigation } from '../../../test/screen';
import { InviteScreen } from './InviteScreen';

jest.mock('../../../api/client');
jest.mock('../../../platform/clipboard', () => ({ clipboard: { setText: jest.fn(async () => undefined) } }));
// A fixed device id lets the bind request's body be compared exactly.
jest.mock('../../../stores/guest', () => ({
  deviceIdOrGuest: async () => 'guestId_abc123',
}));
// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('@react-navigation/native', () => require('../../../test/screen').navigationModule());

const fetchUserInfo = jest.fn(async () => true);
const triggerProfileRefresh = jest.fn();
/**
 * Read once when the tests load. The first row below registered 90 minutes earlier, far enough
 * from a full hour on either side that a slow run still shows '1小时前'.
 */
const NOW = Date.now();

/**
 * The baseline answers: a code in lower case, one reward as a number and one as text, a
 * registration time of 0, no binding yet and permission to bind. Tests call this first and then
 * register their own answer over a path to change it.
 */
function serveHealthy() {
  mockClient.on('GET', '/user/invite/stats', envelope({ inviteCount: 12, totalPoints: 600 }));
  mockClient.on('GET', '/user/invite/code', envelope('wh4l3x'));
  mockClient.on(
    'POST',
    '/user/invite/list',
    envelope({
      records: [
        { username: '小蓝鲸', registerTime: NOW - 90 * 60000, rewardPoints: 50 },
        { username: '深海', registerTime: 0, rewardPoints: '20' },
      ],
      total: 12,
    }),
  );
  mockClient.on('GET', '/user/invite/bind-status', envelope(null));
  mockClient.on('GET', '/user/invite/can-bind', envelope(true));
}

/**
 * Spying again on a method that is already spied returns the same spy with its earlier calls, so
 * each is cleared to count from zero in this test.
 */
const spies = () => ({
  success: jest.spyOn(message, 'success').mockClear(),
  warning: jest.spyOn(message, 'warning').mockClear(),
  error: jest.spyOn(message, 'error').mockClear(),
});

async function open() {
  render(<InviteScreen />);
  // The empty async act lets the answers already available resolve and their state updates render
  // before anything is queried.
  await act(async () => undefined);
}

// The persisted auth state must be restored before the first setState below; a later restore could
// overwrite the signed-in state and the mocked actions.
beforeAll(() => whenHydrated(useAuthStore));

beforeEach(() => {
  mockClient.reset();
  resetNavigation();
  jest.mocked(clipboard.setText).mockClear();
  fetchUserInfo.mockClear();
  triggerProfileRefresh.mockClear();
  useAuthStore.setState({ isAuthenticated: true, token: 't', fetchUserInfo, triggerProfileRefresh });
});

describe('InviteScreen opening', () => {
  it('loads the five at once and shows the code, the figures, the rows and the open form', async () => {
    const { error } = spies();
    serveHealthy();
    await open();
    // The comparison covers order as well as content, and would also fail on a sixth request.
    expect(mockClient.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /user/invite/stats',
      'GET /user/invite/code',
      'POST /user/invite/list',
      'GET /user/invite/bind-status',
      'GET /user/invite/can-bind',
    ]);
    expect(mockClient.lastBody('/user/invite/list')).toEqual({ pageNum: 1, pageSize: 10 });
    // The server sent 'wh4l3x'; the screen shows the code in upper case.
    expect(screen.getByText('WH4L3X')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('+600')).toBeTruthy();
    expect(screen.getByText('共12人')).toBeTruthy();
    expect(screen.getAllByTestId('invitee-row')).toHaveLength(2);
    expect(screen.getByText('1小时前')).toBeTruthy();
    // The row whose registration time is 0 shows dashes instead of a date from 1970.
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByLabelText('好友邀请码')).toBeTruthy();
    expect(error).not.toHaveBeenCalled();
  });

  // In the first case five requests fail and in the second just one, yet both must end in a single
  // message. The form stays open too, so a failed can-bind is not taken for a no.
  it.each<[string, () => void]>([
    [
      'every load down',
      () => {
        for (const path of ['stats', 'code', 'bind-status', 'can-bind'])
          mockClient.on('GET', `/user/invite/${path}`, failed());
        mockClient.on('POST', '/user/invite/list', failed());
      },
    ],
    ['the list refused', () => mockClient.on('POST', '/user/invite/list', refused('服务繁忙'))],
  ])('%s: shows its empty state and says the load failed, once', async (_, spoil) => {
    const { error } = spies();
    serveHealthy();
    // Has to run after serveHealthy, because the answer registered last for a path is the one
    // used.
    spoil();
    await open();
    expect(error.mock.calls).toEqual([['刷新失败，请稍后重试']]);
    expect(screen.queryAllByTestId('invitee-row')).toHaveLength(0);
    expect(screen.getByText('共0人')).toBeTruthy();
    expect(screen.getByLabelText('好友邀请码')).toBeTruthy();
  });

  it('says nothing of a load that fails after the screen has closed', async () => {
    const { error } = spies();
    serveHealthy();
    const list = deferred<RequestResult>();
    // Keeps the list request open past the unmount, so that its refusal arrives when the screen no
    // longer exists.
    mockClient.on('POST', '/user/invite/list', () => list.promise);
    const view = render(<InviteScreen />);
    await act(async () => undefined);
    view.unmount();
    await act(async () => list.resolve(refused('服务繁忙')));
    expect(error).not.toHaveBeenCalled();
  });

  // A binding is recognised by its inviter's name: the second row has reward points but no
  // username and counts as unbound. Expiry needs a real false from can-bind, which is why the text
  // 'false' leaves the form open.
  it.each([
    [
      'a binding shows the bound state even when can-bind says no',
      envelope({ username: '鲸鱼观察员', rewardPoints: '20' }),
      envelope(false),
      '已绑定邀请人：',
    ],
    [
      'no binding and can-bind false shows the expired state',
      envelope({ rewardPoints: 5 }),
      envelope(false),
      '邀请码填写已过期',
    ],
    [
      'a can-bind of the text "false" leaves the open form',
      envelope(null),
      envelope('false'),
      '填写后双方各获得积分奖励',
    ],
  ])('%s', async (_, bindStatus, canBind, text) => {
    serveHealthy();
    mockClient.on('GET', '/user/invite/bind-status', bindStatus);
    mockClient.on('GET', '/user/invite/can-bind', canBind);
    await open();
    // Matches part of the text, as the expected words can stand inside a longer string.
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
  });
});

describe('InviteScreen copying', () => {
  it('says the code is loading before it arrives; copies the code, then the text', async () => {
    const { success, warning } = spies();
    serveHealthy();
    const code = deferred<RequestResult>();
    mockClient.on('GET', '/user/invite/code', () => code.promise);
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制邀请码' })));
    expect(warning).toHaveBeenCalledWith('邀请码加载中');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制邀请码和文案' })));
    // The longer text can be copied before the code has arrived; it then ends right after the
    // label, with nothing behind it. The earlier press on the code alone copied nothing, so this
    // is the first clipboard call.
    expect(jest.mocked(clipboard.setText).mock.calls[0][0].endsWith('邀请码：')).toBe(true);
    await act(async () => code.resolve(envelope('ab12cd')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制邀请码' })));
    expect(clipboard.setText).toHaveBeenLastCalledWith('AB12CD');
    // Two successes in this order also prove that the press made while the code was loading
    // reported none.
    expect(success.mock.calls).toEqual([['已复制邀请码和文案'], ['邀请码已复制']]);
  });

  it('says "复制失败" when the clipboard refuses', async () => {
    const { warning } = spies();
    // Silences console output for the refused copy, keeping the test log readable.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    serveHealthy();
    await open();
    // Set after opening and for one call only, so the next copy falls back to the mock's normal
    // success.
    jest.mocked(clipboard.setText).mockRejectedValueOnce(new Error('refused'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制邀请码' })));
    expect(warning).toHaveBeenCalledWith('复制失败');
  });
});

describe('InviteScreen binding', () => {
  const typeCode = (text: string) => fireEvent.changeText(screen.getByLabelText('好友邀请码'), text);
  const confirm = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '确认' })));

  it('binds, shows the bound state right after the success, reloads the figures, the user and the profile', async () => {
    const { success } = spies();
    serveHealthy();
    await open();
    const bind = deferred<RequestResult>();
    mockClient.on('POST', '/user/invite/bind', () => bind.promise);
    // The space and the hyphen are removed while typing, but the case is kept in the field. The
    // upper-case form appears only in the request body checked below.
    typeCode('wh 4l-3x');
    expect(screen.getByLabelText('好友邀请码').props.value).toBe('wh4l3x');
    await confirm();
    // While the answer is held back the button reads '提交中' and the input is locked, so the code
    // cannot change under a running request.
    expect(screen.getByText('提交中')).toBeTruthy();
    expect(screen.getByLabelText('好友邀请码').props.editable).toBe(false);
    expect(mockClient.lastBody('/user/invite/bind')).toEqual({
      inviteCode: 'WH4L3X',
      deviceId: 'guestId_abc123',
    });
    // The new answers are registered before the bind resolves, because the reload starts as soon
    // as it succeeds. Clearing the calls leaves just that reload's requests to compare.
    mockClient.on('GET', '/user/invite/bind-status', envelope({ username: '鲸鱼观察员', rewardPoints: 20 }));
    mockClient.on('GET', '/user/invite/stats', envelope({ inviteCount: 12, totalPoints: 620 }));
    mockClient.clearCalls();
    await act(async () => bind.resolve(envelope(true)));
    expect(success).toHaveBeenCalledWith('邀请码填写成功');
    expect(screen.getByText('鲸鱼观察员')).toBeTruthy();
    expect(screen.getByText('+20 积分已到账')).toBeTruthy();
    expect(screen.getByText('+620')).toBeTruthy();
    // Only the binding and the figures are fetched again; the invitee list, the code and can-bind
    // are not.
    expect(mockClient.calls.map((c) => c.path)).toEqual(['/user/invite/bind-status', '/user/invite/stats']);
    expect(fetchUserInfo).toHaveBeenCalledTimes(1);
    expect(triggerProfileRefresh).toHaveBeenCalledTimes(1);
  });

  // Code 200 alone is not a success: data false counts as a refusal and shows its msg. A msg is
  // used even under HTTP 400, and the general text appears only when there was no answer at all.
  it.each([
    ['a refusal with its msg', refused('邀请码不存在'), '邀请码不存在'],
    ['code 200 with data false', answer({ code: 200, msg: '邀请码无效', data: false }), '邀请码无效'],
    ['an HTTP error with a msg', answer({ code: 400, msg: '已绑定' }, 400), '已绑定'],
    ['no answer', failed(), '绑定失败，请稍后再试'],
  ])('%s shows its text and keeps the input for another try', async (_, result, text) => {
    const { error } = spies();
    serveHealthy();
    await open();
    mockClient.on('POST', '/user/invite/bind', result);
    typeCode('WH4L3X');
    await confirm();
    expect(error.mock.calls).toEqual([[text]]);
    // The input survives the failure and the button is back to '确认', so the user can correct the
    // code and send it again.
    expect(screen.getByLabelText('好友邀请码').props.value).toBe('WH4L3X');
    expect(screen.getByText('确认')).toBeTruthy();
    expect(fetchUserInfo).not.toHaveBeenCalled();
  });

  // The length is checked before sending: 'ab12c' has five characters, so it ends in a warning and
  // no request goes out.
  it('five characters give "请输入6位邀请码" and send nothing', async () => {
    const { warning } = spies();
    serveHealthy();
    await open();
    typeCode('ab12c');
    await confirm();
    expect(warning).toHaveBeenCalledWith('请输入6位邀请码');
    expect(mockClient.callsTo('/user/invite/bind')).toHaveLength(0);
  });

  it('a second tap while a bind runs sends nothing more', async () => {
    serveHealthy();
    await open();
    const bind = deferred<RequestResult>();
    mockClient.on('POST', '/user/invite/bind', () => bind.promise);
    typeCode('WH4L3X');
    await confirm();
    // The first bind is still open here, so this press must be ignored rather than queued.
    await confirm();
    expect(mockClient.callsTo('/user/invite/bind')).toHaveLength(1);
    // Settles the held request inside act, so its state updates finish within this test.
    await act(async () => bind.resolve(refused('邀请码不存在')));
  });
});
