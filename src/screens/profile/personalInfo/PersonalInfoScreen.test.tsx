/*
 * Drives the personal info screen through its visible controls and checks what is posted, which
 * messages appear and whether the screen closes. The store is the real one with its fetchUserInfo
 * replaced, while the client, picker, alert and upload are mocks. Each test starts from the
 * default record and a read that fills in SERVER, then overrides only the answer it is about.
 * Deferred promises hold a read, an upload or a save open, so that presses made in the meantime
 * can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RequestResult } from '../../../api/types';
import { message } from '../../../components/message';
import { showAlert } from '../../../platform/alert';
import { imagePicker, type PickedImage } from '../../../platform/imagePicker';
import { defaultUserInfo, useAuthStore, type UserInfo } from '../../../stores/authStore';
import { whenHydrated } from '../../../stores/persistence';
import { deferred, envelope, flushPromises } from '../../../test/answers';
import { mockClient } from '../../../test/client';
import { mockNavigation, resetNavigation } from '../../../test/screen';
import { uploadAvatarImage, type UploadOutcome } from './avatarUpload';
import { PersonalInfoScreen } from './PersonalInfoScreen';

// Jest lifts jest.mock calls above the imports, so the factory has to `require` its helper itself.
jest.mock('@react-navigation/native', () => require('../../../test/screen').navigationModule());
jest.mock('../../../api/client');
jest.mock('../../../components/message');
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../platform/imagePicker', () => ({
  imagePicker: { requestLibraryAccess: jest.fn(), pickSquareImage: jest.fn(), appendToForm: jest.fn() },
}));
jest.mock('./avatarUpload', () => ({ uploadAvatarImage: jest.fn() }));

const mockAccess = jest.mocked(imagePicker.requestLibraryAccess);
const mockPick = jest.mocked(imagePicker.pickSquareImage);
const mockUpload = jest.mocked(uploadAvatarImage);
const PICKED: PickedImage = { uri: 'file:///p.jpg', fileName: 'p.jpg', mimeType: 'image/jpeg' };

/** What the server holds for the user. */
const SERVER: Partial<UserInfo> = {
  nickname: '鲸鱼观察员',
  name: '鲸鱼观察员',
  tag: '链上侦探',
  avatar: '/a/u1.png',
};
let fetchUserInfo: jest.Mock<Promise<boolean>, []>;

// Hydration has to end first, or the persisted copy could arrive later and replace the state a
// test has set.
beforeAll(() => whenHydrated(useAuthStore));
beforeEach(() => {
  // clearAllMocks forgets calls but keeps implementations, so the default answers are set again
  // below; otherwise a refusal from one test would last into the next.
  jest.clearAllMocks();
  resetNavigation();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // A first sign-in on a new device: the stored record is still the defaults.
  fetchUserInfo = jest.fn(async () => {
    // The screen takes its fields from the store and uses the result only as success or failure,
    // so the fake must fill the store before it resolves.
    useAuthStore.getState().setUser(SERVER);
    return true;
  });
  // The screen reaches fetchUserInfo through getState(), so replacing it in the store is enough.
  useAuthStore.setState({ token: 't', isAuthenticated: true, user: defaultUserInfo, fetchUserInfo });
  mockClient.reset();
  mockClient.on('POST', '*', envelope({ username: '鲸鱼观察员', avatar: '/a/u1.png', tag: '链上侦探' }));
  mockAccess.mockResolvedValue(true);
  mockPick.mockResolvedValue(PICKED);
  mockUpload.mockResolvedValue({ ok: true, path: '/upload/new.png' });
});
afterEach(() => jest.restoreAllMocks());

const settle = () => act(flushPromises);
/**
 * The button's label changes with the screen's state; the pattern accepts each of its five labels,
 * so one helper finds it at any moment.
 */
const saveButton = () =>
  screen.getByRole('button', { name: /^(保存|保存中\.\.\.|上传中\.\.\.|加载中\.\.\.|重新加载)$/ });
const nameField = () => screen.getByLabelText('名字');
const updates = () => mockClient.callsTo('/user/update/', 'POST').map(({ path, body }) => [path, body]);

/**
 * Returns once the pending promises have run: the record is loaded by then, unless the test holds
 * the read open or makes it fail.
 */
async function open() {
  render(<PersonalInfoScreen />);
  await settle();
}

describe('the record behind the fields', () => {
  it('is read again on opening; until it answers nothing can be saved or uploaded', async () => {
    const answer = deferred<boolean>();
    fetchUserInfo.mockImplementationOnce(() => answer.promise);
    await open();
    expect(fetchUserInfo).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(nameField().props.editable).toBe(false);
    // Both presses come before the read has answered and must be dropped, not queued: nothing may
    // be sent later because of them.
    fireEvent.press(saveButton());
    fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
    await settle();
    expect(updates()).toEqual([]);
    expect(mockAccess).not.toHaveBeenCalled();

    // The store is filled before the promise resolves, because the screen reads it as soon as the
    // answer arrives.
    await act(async () => {
      useAuthStore.getState().setUser(SERVER);
      answer.resolve(true);
    });
    expect(nameField().props.value).toBe('鲸鱼观察员');
    expect(screen.getByLabelText('荣耀标签').props.value).toBe('链上侦探');
    fireEvent.press(saveButton());
    await settle();
    // The server's avatar and tag go back unchanged, never the defaults' empty ones.
    expect(updates()).toEqual([
      ['/user/update/', { username: '鲸鱼观察员', avatar: '/a/u1.png', tag: '链上侦探' }],
    ]);
    expect(message.success).toHaveBeenCalledWith('保存成功');
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a failed read says so, saves nothing, and the button reads it again', async () => {
    // Only the first read fails; the second falls back to the default fake, which fills the store.
    fetchUserInfo.mockResolvedValueOnce(false);
    await open();
    expect(message.error).toHaveBeenCalledWith('获取用户信息失败');
    expect(screen.getByText('重新加载')).toBeTruthy();
    // In the failed state this press starts another read instead of a save, hence two reads and no
    // update.
    fireEvent.press(saveButton());
    await settle();
    expect(updates()).toEqual([]);
    expect(fetchUserInfo).toHaveBeenCalledTimes(2);
    expect(screen.getByText('保存')).toBeTruthy();
    expect(nameField().props.value).toBe('鲸鱼观察员');
  });
});

describe('saving and the avatar', () => {
  it('refuses a name of spaces and sends nothing', async () => {
    await open();
    // Trimming leaves an empty name, which is refused before any request is made.
    fireEvent.changeText(nameField(), '   ');
    fireEvent.press(saveButton());
    await settle();
    expect(message.error).toHaveBeenCalledWith('请输入名字');
    expect(updates()).toEqual([]);
  });

  it('a refused save says "保存失败" and stays', async () => {
    // An envelope with null data stands for the refusal: the request is answered, but there is no
    // saved record.
    mockClient.on('POST', '*', envelope(null));
    await open();
    fireEvent.press(saveButton());
    await settle();
    expect(message.error).toHaveBeenCalledWith('保存失败');
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  it('a refused photo library shows the system alert and picks nothing', async () => {
    mockAccess.mockResolvedValue(false);
    await open();
    fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('无法访问相册', '请先在系统设置里允许访问照片。', [
      { text: '确定' },
    ]);
    expect(mockPick).not.toHaveBeenCalled();
    expect(mockUpload).not.toHaveBeenCalled();
  });

  it('a cancelled pick uploads nothing and says nothing', async () => {
    mockPick.mockResolvedValue(null);
    await open();
    fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
    await settle();
    expect(mockUpload).not.toHaveBeenCalled();
    expect(message.error).not.toHaveBeenCalled();
    expect(message.success).not.toHaveBeenCalled();
  });

  it('an upload keeps save away until it ends, then the save sends the new path', async () => {
    const upload = deferred<UploadOutcome>();
    mockUpload.mockReturnValueOnce(upload.promise);
    await open();
    fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
    await settle();
    expect(screen.getByText('上传中...')).toBeTruthy();
    // The first press still holds the screen's busy flag, so this save and the second avatar press
    // are both ignored.
    fireEvent.press(saveButton());
    fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
    await settle();
    expect(updates()).toEqual([]);
    expect(mockUpload).toHaveBeenCalledTimes(1);

    await act(async () => upload.resolve({ ok: true, path: '/upload/new.png' }));
    expect(message.success).toHaveBeenCalledWith('头像上传成功');
    fireEvent.press(saveButton());
    await settle();
    // The upload alone posts no update; its path reaches the server's record with this save.
    expect(updates()).toEqual([
      ['/user/update/', { username: '鲸鱼观察员', avatar: '/upload/new.png', tag: '链上侦探' }],
    ]);
  });

  it('a save keeps the upload away until it ends', async () => {
    const saved = deferred<RequestResult>();
    mockClient.once('POST', '*', () => saved.promise);
    await open();
    fireEvent.press(saveButton());
    await settle();
    expect(screen.getByText('保存中...')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
    // A second save press is dropped as well, which the single recorded update below proves.
    fireEvent.press(saveButton());
    await settle();
    expect(mockAccess).not.toHaveBeenCalled();
    expect(updates()).toHaveLength(1);
    // A null answer is a refused save, so the screen stays open and the avatar button can be tried
    // again.
    await act(async () => saved.resolve(envelope(null)));
    fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
    await settle();
    expect(mockAccess).toHaveBeenCalledTimes(1);
  });

  it('a failed upload says "头像上传失败" and keeps the avatar held', async () => {
    mockUpload.mockResolvedValue({ ok: false, reason: 'upload avatar failed' });
    await open();
    fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
    await settle();
    expect(message.error).toHaveBeenCalledWith('头像上传失败');
    fireEvent.press(saveButton());
    await settle();
    // The path changes only on a successful upload, so the save still carries the one read from
    // the server.
    expect((updates()[0][1] as { avatar: string }).avatar).toBe('/a/u1.png');
  });
});
