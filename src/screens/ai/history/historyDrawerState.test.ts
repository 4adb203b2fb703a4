/*
 * Drives the drawer state against a mocked client and mocked messages, with no view rendered. Each
 * case queues an answer, calls a method and then checks the snapshot, the user message and the
 * requests sent. The setup helper fixes the device, the clock and the frame callback, so results
 * depend only on the queued answers. The rename and delete groups add their own helper that brings
 * the drawer to an open dialog first.
 */
import type { RequestResult } from '../../../api/types';
import { message } from '../../../components/message';
import { answer, deferred, envelope, failed, page } from '../../../test/answers';
import { mockClient } from '../../../test/client';
import { HistoryDrawerState } from './historyDrawerState';

// Jest hoists these calls above the imports, so the state class is loaded with the mocks already
// in place.
jest.mock('../../../api/client');
jest.mock('../../../components/message');

const RECORDS = '/public/ai-question/records';
/**
 * The conversation id "c 7" holds a space, so its path segment must be encoded: "c", then "%20",
 * then "7".
 */
const DETAILS = '/public/ai-question/details/c%207';
const UPDATE = '/public/ai-question/update';
const DELETE = '/public/ai-question/delete';

const NOW = 1773100000000;
/**
 * The update time here is in seconds while NOW is in milliseconds; the record helpers accept both.
 */
const REC = { id: 7, conversationId: 'c 7', questionContent: '比特币走势', updateTime: 1700000000 };

/**
 * Passing a blank device id sends the methods down their no-device branches.
 */
function setup(deviceId = 'dev-1') {
  const onOpenRecord = jest.fn();
  const drawer = new HistoryDrawerState({
    resolveDeviceId: async () => deviceId,
    onOpenRecord,
    // Running the callback at once opens the dialogs within the choose call, so a test can check
    // them on the next line without waiting for a frame.
    nextFrame: (run) => run(),
    now: () => NOW,
  });
  // The snapshot is read through a function because each change replaces the object; one taken at
  // setup would stay at the initial values.
  return { drawer, onOpenRecord, s: () => drawer.get() };
}

beforeEach(() => {
  // Recorded message calls are dropped between cases, otherwise the checks that nothing was shown
  // would see those of an earlier case.
  jest.clearAllMocks();
  mockClient.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the list', () => {
  it('loads the one page of records', async () => {
    mockClient.once('POST', RECORDS, page([REC]));
    const { drawer, s } = setup();
    await drawer.fetchHistoryRecords();
    expect(mockClient.lastBody(RECORDS, 'POST')).toEqual({ deviceId: 'dev-1', pageNum: 1, pageSize: 99 });
    expect(s()).toMatchObject({ historyRecords: [REC], historyLoading: false, historyLoadFailed: false });
    expect(message.error).not.toHaveBeenCalled();
  });

  it.each([
    ['a request without an answer', failed()],
    ['an HTTP error', answer({ code: 500, msg: 'Internal Server Error' }, 500)],
    ['a refused answer', envelope(null, 500)],
    ['code "200" as text', envelope({ records: [REC] }, '200')],
    ['records that are no list', envelope({ records: 'x' })],
    ['a body that is no envelope', answer('<html>')],
  ])('after %s keeps what the list held and reports the failure', async (_label, result) => {
    mockClient.once('POST', RECORDS, result);
    const { drawer, s } = setup();
    // The kept record has another id than REC. One refused answer carries REC itself, so only a
    // different id shows whether the list was kept or replaced.
    const kept = { ...REC, id: 8, questionContent: '留着的记录' };
    // Bracket access reaches the private setter, which fills the list without a request.
    drawer['set']({ historyRecords: [kept] });
    await drawer.fetchHistoryRecords();
    expect(s()).toMatchObject({ historyRecords: [kept], historyLoading: false, historyLoadFailed: true });
    // Comparing the whole call list also proves that a failure is reported once, not twice.
    expect(jest.mocked(message.error).mock.calls).toEqual([['获取提问记录失败']]);

    // The next good answer replaces the list and clears the failure.
    mockClient.once('POST', RECORDS, page([REC]));
    await drawer.fetchHistoryRecords();
    expect(s()).toMatchObject({ historyRecords: [REC], historyLoadFailed: false });
  });

  it('empties the list silently without a device, and keeps it when the request gets no answer', async () => {
    // Having no device counts as an empty history rather than a failure, so the seeded record goes
    // and no message appears. The second drawer below has a device and fails in the request
    // instead.
    const { drawer, s } = setup('');
    drawer['set']({ historyRecords: [REC] });
    await drawer.fetchHistoryRecords();
    expect(s().historyRecords).toEqual([]);
    expect(message.error).not.toHaveBeenCalled();
    mockClient.once('POST', RECORDS, failed());
    const broken = setup();
    broken.drawer['set']({ historyRecords: [REC] });
    await broken.drawer.fetchHistoryRecords();
    expect(broken.s()).toMatchObject({ historyRecords: [REC], historyLoading: false });
    expect(message.error).toHaveBeenCalledWith('获取提问记录失败');
  });
});

describe('opening a record', () => {
  it('loads the details and hands the messages to the chat', async () => {
    mockClient.once(
      'GET',
      DETAILS,
      envelope([{ id: 3, questionContent: '问', aiAnswer: '答', status: 1, createTime: 10 }]),
    );
    const { drawer, onOpenRecord, s } = setup();
    // The promise is held back on purpose: the spinner id is set before the method's first await,
    // so it can be seen before the details arrive.
    const done = drawer.openHistoryRecord(REC);
    expect(s().loadingDetailId).toBe('c 7');
    await done;
    expect(mockClient.calls).toEqual([{ method: 'GET', path: DETAILS, body: { deviceId: 'dev-1' } }]);
    // Message ids join the row id, q or a, and the row's index: row 3 at index 0 gives 3_q_0 and
    // 3_a_0.
    expect(onOpenRecord).toHaveBeenCalledWith('c 7', [
      expect.objectContaining({ id: '3_q_0', text: '问' }),
      expect.objectContaining({ id: '3_a_0', text: '答', responseState: 'success' }),
    ]);
    expect(s().loadingDetailId).toBeNull();
  });

  // Only a request without an answer is shown as an error. An HTTP error or a refused answer ends
  // in the same warning as a conversation with no rows. The first two cases stop before the
  // request, so their queued answer is not used.
  it.each([
    ['no conversation id', { id: 1 }, 'dev-1', envelope([]), 'warning', '该记录缺少 conversationId'],
    ['no device', REC, '', envelope([]), 'warning', '暂无设备信息，无法查看提问详情'],
    ['no rows', REC, 'dev-1', envelope([]), 'warning', '未获取到提问详情'],
    ['rows without content', REC, 'dev-1', envelope([{ status: 1 }]), 'warning', '未获取到提问详情'],
    ['a refused answer', REC, 'dev-1', envelope(null, 500), 'warning', '未获取到提问详情'],
    ['a request without an answer', REC, 'dev-1', failed(), 'error', '获取提问详情失败'],
    ['an HTTP error', REC, 'dev-1', answer(null, 500), 'warning', '未获取到提问详情'],
  ] as const)(
    'with %s tells the user and clears the spinner',
    async (_l, record, device, result, kind, text) => {
      mockClient.once('GET', DETAILS, result);
      const { drawer, onOpenRecord, s } = setup(device);
      await drawer.openHistoryRecord(record);
      expect(message[kind]).toHaveBeenCalledWith(text);
      // The chat must stay untouched on each of these paths, since the handler would otherwise
      // receive an empty conversation.
      expect(onOpenRecord).not.toHaveBeenCalled();
      expect(s().loadingDetailId).toBeNull();
    },
  );
});

describe('actions', () => {
  it('warns on a long press of a record without id', () => {
    const { drawer, s } = setup();
    drawer.longPress({ conversationId: 'x' }, 300);
    expect(message.warning).toHaveBeenCalledWith('该记录缺少 id');
    expect(s().historyActionVisible).toBe(false);
  });

  // The second record has only blank names, so its title is the placeholder "-". That must not
  // become editable text, hence the empty field.
  it.each([
    [REC, '比特币走势'],
    [{ id: 2, questionContent: ' ', renameContent: '' }, ''],
  ])('rename opens with the title, or empty for "-"', (record, text) => {
    const { drawer, s } = setup();
    drawer.longPress(record, 420);
    // The anchor is the press position unchanged; the limits are applied later by the layout.
    expect(s()).toMatchObject({ historyActionVisible: true, anchorY: 420, actionRecord: record });
    drawer.chooseRename();
    expect(s()).toMatchObject({
      historyActionVisible: false,
      renameVisible: true,
      renameText: text,
      actionRecord: record,
    });
  });

  it('delete keeps the record and opens its dialog', () => {
    const { drawer, s } = setup();
    drawer.longPress(REC, 0);
    drawer.chooseDelete();
    // The menu is closed but its record remains, because the delete request takes its id from
    // there.
    expect(s()).toMatchObject({ deleteVisible: true, actionRecord: REC, historyActionVisible: false });
  });
});

describe('rename', () => {
  // The default name has spaces around it, so the cases show both the trimmed name in the request
  // and the raw text left in the field. The second record shows that other rows are not touched.
  const open = (device = 'dev-1', name = ' 新名字 ') => {
    const h = setup(device);
    h.drawer['set']({ historyRecords: [REC, { id: 8, questionContent: '别的' }] });
    h.drawer.openRenameDialog(REC);
    h.drawer.setRenameText(name);
    return h;
  };

  it('renames the record, moves it to now and closes the dialog', async () => {
    // A code of "200" as text is accepted for a rename, unlike in the list request, where the same
    // text counts as a failure.
    mockClient.once('POST', UPDATE, envelope(true, '200'));
    const { drawer, s } = open();
    await drawer.renameHistoryRecord();
    // The numeric id 7 is sent as the text "7".
    expect(mockClient.calls).toEqual([
      { method: 'POST', path: UPDATE, body: { id: '7', deviceId: 'dev-1', renameContent: '新名字' } },
    ]);
    expect(s().historyRecords[0]).toMatchObject({ renameContent: '新名字', updateTime: NOW });
    expect(s().historyRecords[1]).toEqual({ id: 8, questionContent: '别的' });
    expect(message.success).toHaveBeenCalledWith('重命名成功');
    expect(s()).toMatchObject({ renameVisible: false, renameSaving: false, actionRecord: null });
  });

  // The server's msg is shown when it has one; a missing or empty msg falls back to the fixed
  // text. The no-device case is a warning because no request is made.
  it.each([
    [
      'data false with a msg',
      'dev-1',
      answer({ code: 200, msg: '名称重复', data: false }),
      'error',
      '名称重复',
    ],
    ['data false without a msg', 'dev-1', answer({ code: 200, data: false }), 'error', '重命名失败'],
    ['a refused code', 'dev-1', answer({ code: 500, msg: '', data: null }), 'error', '重命名失败'],
    ['a failed request', 'dev-1', failed(), 'error', '重命名失败'],
    ['no device', '', envelope(true), 'warning', '暂无设备信息，无法重命名'],
  ] as const)(
    'after %s keeps the dialog open and is free to retry',
    async (_l, device, result, kind, text) => {
      mockClient.once('POST', UPDATE, result);
      const { drawer, s } = open(device);
      await drawer.renameHistoryRecord();
      expect(message[kind]).toHaveBeenCalledWith(text);
      // The text stays as typed, spaces included, so the user can correct it and try again.
      expect(s()).toMatchObject({ renameVisible: true, renameText: ' 新名字 ', renameSaving: false });
    },
  );

  it.each([
    ['an empty name', REC, '  ', '请输入名称'],
    ['a record without id', { conversationId: 'x' }, '名', '该记录缺少 id'],
  ])('refuses %s before any call', async (_l, record, name, warning) => {
    const { drawer, s } = setup();
    drawer.openRenameDialog(record);
    drawer.setRenameText(name);
    await drawer.renameHistoryRecord();
    expect(message.warning).toHaveBeenCalledWith(warning);
    // Both checks come before the device lookup and the request, so the saving flag is not raised
    // either.
    expect(mockClient.calls).toEqual([]);
    expect(s().renameSaving).toBe(false);
  });

  it('sends once while saving', async () => {
    // The answer is held open so that the second call happens while the first is still saving.
    const saved = deferred<RequestResult>();
    mockClient.once('POST', UPDATE, () => saved.promise);
    const { drawer, s } = open();
    const first = drawer.renameHistoryRecord();
    await Promise.resolve();
    // This call returns at once: the first one raised the saving flag before its first await.
    await drawer.renameHistoryRecord();
    expect(s().renameSaving).toBe(true);
    saved.resolve(envelope(true));
    await first;
    expect(mockClient.callsTo(UPDATE)).toHaveLength(1);
  });
});

describe('delete', () => {
  // The dialog is reached through the long press and the menu, so these cases also depend on the
  // record surviving the closing of the menu.
  const open = (device = 'dev-1') => {
    const h = setup(device);
    h.drawer['set']({ historyRecords: [REC, { id: 8 }] });
    h.drawer.longPress(REC, 0);
    h.drawer.chooseDelete();
    return h;
  };

  it('removes the record and closes the dialog', async () => {
    mockClient.once('POST', DELETE, envelope(true));
    const { drawer, s } = open();
    await drawer.deleteHistoryRecord();
    expect(mockClient.calls).toEqual([
      { method: 'POST', path: DELETE, body: { id: '7', deviceId: 'dev-1' } },
    ]);
    expect(s().historyRecords).toEqual([{ id: 8 }]);
    expect(message.success).toHaveBeenCalledWith('删除成功');
    expect(s()).toMatchObject({ deleteVisible: false, deleteRunning: false, actionRecord: null });
  });

  // A good code is not enough: with code "200" and data false the delete still counts as refused.
  it.each([
    [
      'data false with a msg',
      'dev-1',
      answer({ code: '200', msg: '不存在', data: false }),
      'error',
      '不存在',
    ],
    ['a failed request', 'dev-1', failed(), 'error', '删除失败'],
    ['no device', '', envelope(true), 'warning', '暂无设备信息，无法删除'],
  ] as const)(
    'after %s keeps the dialog and clears the running state',
    async (_l, device, result, kind, text) => {
      mockClient.once('POST', DELETE, result);
      const { drawer, s } = open(device);
      await drawer.deleteHistoryRecord();
      expect(message[kind]).toHaveBeenCalledWith(text);
      // The row leaves the list only after the server confirms, so a failure has nothing to
      // restore.
      expect(s()).toMatchObject({
        deleteVisible: true,
        deleteRunning: false,
        historyRecords: [REC, { id: 8 }],
      });
    },
  );
});
