/*
 * Keeps the whole drawer in one snapshot that views read and subscribe to, and runs the list,
 * detail, rename and delete requests that change it. Each change goes through one private setter,
 * which builds a new snapshot and then calls the listeners. The popover and both dialogs share one
 * action record: a long press sets it, the menu passes it on when it closes, and closing a dialog
 * clears it. The requests first resolve the device id, and they clear their busy flag in a finally
 * block whatever the outcome.
 */
import { message } from '../../../components/message';
import {
  deleteQuestionRecord,
  readQuestionDetails,
  readQuestionRecords,
  renameQuestionRecord,
} from '../aiRequests';
import type { ChatMessage } from '../chatTypes';
import { buildDetailMessages, getHistoryTitle, recordIdText, type AiQuestionRecord } from './historyRecords';
import { log } from '../../../utils/log';

export interface HistoryDrawerSnapshot {
  drawerVisible: boolean;
  historyRecords: AiQuestionRecord[];
  historyLoading: boolean;
  /** The last load failed: the list shows what it held before. */
  historyLoadFailed: boolean;
  /**
   * The trimmed conversation id whose details are loading, not the record's id; null when none is.
   */
  loadingDetailId: string | null;
  historyActionVisible: boolean;
  /**
   * The record that the menu, the rename dialog and the delete dialog act on. Rename and delete
   * take their id from it when confirmed, so it has to outlive the menu.
   */
  actionRecord: AiQuestionRecord | null;
  anchorY: number;
  renameVisible: boolean;
  renameText: string;
  renameSaving: boolean;
  deleteVisible: boolean;
  deleteRunning: boolean;
  /** When the list last changed or the drawer opened: the "now" its age groups are reckoned from. */
  listTime: number;
}

interface HistoryDrawerDeps {
  resolveDeviceId: () => Promise<string>;
  /** Puts an opened conversation into the chat (also settable later with `setOpenHandler`). */
  onOpenRecord?: (conversationId: string, messages: ChatMessage[]) => void;
  /** Runs after the popover has hidden (the next animation frame). */
  nextFrame?: (run: () => void) => void;
  now?: () => number;
}

const INITIAL: HistoryDrawerSnapshot = {
  drawerVisible: false,
  historyRecords: [],
  historyLoading: false,
  historyLoadFailed: false,
  loadingDetailId: null,
  historyActionVisible: false,
  actionRecord: null,
  anchorY: 0,
  renameVisible: false,
  renameText: '',
  renameSaving: false,
  deleteVisible: false,
  deleteRunning: false,
  listTime: 0,
};

/** The question-history drawer's state and server calls; the panel's animation lives in its view. */
export class HistoryDrawerState {
  private snapshot: HistoryDrawerSnapshot = INITIAL;
  private listeners = new Set<() => void>();
  private openHandler: (conversationId: string, messages: ChatMessage[]) => void;
  private readonly now: () => number;
  private readonly nextFrame: (run: () => void) => void;

  constructor(private readonly deps: HistoryDrawerDeps) {
    this.now = deps.now ?? Date.now;
    this.openHandler = deps.onOpenRecord ?? (() => {});
    this.nextFrame = deps.nextFrame ?? ((run) => requestAnimationFrame(() => run()));
  }

  setOpenHandler(handler: (conversationId: string, messages: ChatMessage[]) => void): void {
    this.openHandler = handler;
  }

  /**
   * An arrow property keeps its this when passed on as a bare function. Between changes it returns
   * the same object, so callers can compare by identity.
   */
  get = (): HistoryDrawerSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: Partial<HistoryDrawerSnapshot>) {
    // Only a new list or an opening moves the list time. Typing a name or toggling a flag keeps
    // it, so the age groups do not shift in between.
    const relist = next.historyRecords !== undefined || next.drawerVisible === true;
    this.snapshot = { ...this.snapshot, ...next, ...(relist ? { listTime: this.now() } : {}) };
    // Iterating over a copy lets a listener unsubscribe during the round without disturbing it.
    for (const listener of [...this.listeners]) listener();
  }

  /** Shows the overlay and reloads the list (every opening reloads). */
  show(): void {
    this.set({ drawerVisible: true });
    void this.fetchHistoryRecords();
  }

  /** Hides the overlay once the panel has slid out. */
  hide(): void {
    this.set({ drawerVisible: false });
  }

  async fetchHistoryRecords(): Promise<void> {
    this.set({ historyLoading: true });
    try {
      const deviceId = await this.deps.resolveDeviceId();
      if (!deviceId) {
        // Without a device there is no history to show, so the list is emptied and an earlier
        // failure is cleared.
        this.set({ historyRecords: [], historyLoadFailed: false });
        return;
      }
      const read = await readQuestionRecords(deviceId);
      if ('records' in read) {
        this.set({ historyRecords: read.records as AiQuestionRecord[], historyLoadFailed: false });
        return;
      }
      // Only a real answer replaces the list: a failure of any kind keeps what it held.
      log.info('fetch ai question records error:', read.failure);
      this.failLoad();
    } finally {
      // Runs on the early returns as well, so the loading flag cannot stay up.
      this.set({ historyLoading: false });
    }
  }

  private failLoad(): void {
    this.set({ historyLoadFailed: true });
    message.error('获取提问记录失败');
  }

  async openHistoryRecord(record: AiQuestionRecord): Promise<void> {
    // Only a string counts; a numeric conversation id is treated as missing. The trimmed form is
    // used for the spinner, the request and the chat alike.
    const conversationId = typeof record.conversationId === 'string' ? record.conversationId.trim() : '';
    if (!conversationId) {
      message.warning('该记录缺少 conversationId');
      return;
    }
    this.set({ loadingDetailId: conversationId });
    try {
      const deviceId = await this.deps.resolveDeviceId();
      if (!deviceId) {
        message.warning('暂无设备信息，无法查看提问详情');
        return;
      }
      const rows = await readQuestionDetails(conversationId, deviceId);
      // Null stands for a request that got no answer and is reported as an error. An empty array
      // goes on to the warning below.
      if (rows === null) {
        message.error('获取提问详情失败');
        return;
      }
      // The current time is handed over for rows that lack a creation time.
      const messages = rows.length ? buildDetailMessages(rows, conversationId, this.now()) : [];
      if (!messages.length) {
        message.warning('未获取到提问详情');
        return;
      }
      this.openHandler(conversationId, messages);
    } finally {
      this.set({ loadingDetailId: null });
    }
  }

  /** A long press on a row. */
  longPress(record: AiQuestionRecord, pageY: number): void {
    // Rename and delete both need an id, so a record without one does not get a menu at all.
    if (!recordIdText(record)) {
      message.warning('该记录缺少 id');
      return;
    }
    this.openHistoryActions(record, pageY);
  }

  openHistoryActions(record: AiQuestionRecord, anchorY: number): void {
    this.set({ actionRecord: record, anchorY, historyActionVisible: true });
  }

  /**
   * Clears the action record unless told to keep it. The callback is queued after the closing
   * change, so a dialog opens only once the menu's hidden state has been published.
   */
  closeHistoryActions(options: { keepRecord?: boolean; onClosed?: () => void } = {}): void {
    this.set({
      historyActionVisible: false,
      deleteRunning: false,
      ...(options.keepRecord ? {} : { actionRecord: null }),
    });
    const { onClosed } = options;
    if (onClosed) this.nextFrame(onClosed);
  }

  chooseRename(): void {
    const record = this.snapshot.actionRecord;
    if (!record) return;
    // The record is captured here, so the dialog gets the one chosen even if the snapshot changes
    // before the next frame.
    this.closeHistoryActions({ keepRecord: true, onClosed: () => this.openRenameDialog(record) });
  }

  chooseDelete(): void {
    if (!this.snapshot.actionRecord) return;
    // The dialog receives no record; it relies on the one kept in the snapshot.
    this.closeHistoryActions({ keepRecord: true, onClosed: () => this.set({ deleteVisible: true }) });
  }

  openRenameDialog(record: AiQuestionRecord): void {
    const title = getHistoryTitle(record);
    // "-" is the placeholder for a record without a title, so the field starts empty instead of
    // offering it as a name.
    this.set({ actionRecord: record, renameText: title === '-' ? '' : title, renameVisible: true });
  }

  setRenameText(renameText: string): void {
    this.set({ renameText });
  }

  closeRenameDialog(): void {
    this.set({ renameVisible: false, renameText: '', renameSaving: false, actionRecord: null });
  }

  closeDeleteDialog(): void {
    this.set({ deleteVisible: false, deleteRunning: false, actionRecord: null });
  }

  async renameHistoryRecord(): Promise<void> {
    // The id and the trimmed name are read before the first await, so later edits to the field do
    // not change what is sent.
    const id = recordIdText(this.snapshot.actionRecord);
    if (!id) {
      message.warning('该记录缺少 id');
      return;
    }
    const name = this.snapshot.renameText.trim();
    if (!name) {
      message.warning('请输入名称');
      return;
    }
    // No await may come between this check and raising the flag, otherwise two quick presses could
    // both send.
    if (this.snapshot.renameSaving) return;
    this.set({ renameSaving: true });
    try {
      const deviceId = await this.deps.resolveDeviceId();
      if (!deviceId) {
        message.warning('暂无设备信息，无法重命名');
        return;
      }
      const change = await renameQuestionRecord(id, deviceId, name);
      if (change.done) {
        const updateTime = this.now();
        // The list is read again after the request, so a reload in the meantime is not
        // overwritten. Ids are compared as text, and the new time moves the row to the front when
        // the list is grouped.
        this.set({
          historyRecords: this.snapshot.historyRecords.map((r) =>
            recordIdText(r) === id ? { ...r, renameContent: name, updateTime } : r,
          ),
        });
        message.success('重命名成功');
        this.closeRenameDialog();
        this.closeHistoryActions();
      } else {
        // The dialog stays open with its text, so the user can retry.
        message.error(change.msg || '重命名失败');
      }
    } finally {
      this.set({ renameSaving: false });
    }
  }

  async deleteHistoryRecord(): Promise<void> {
    const id = recordIdText(this.snapshot.actionRecord);
    if (!id) {
      message.warning('该记录缺少 id');
      return;
    }
    // The same guard as for renaming: checked and raised without an await in between, so one
    // delete runs at a time.
    if (this.snapshot.deleteRunning) return;
    this.set({ deleteRunning: true });
    try {
      const deviceId = await this.deps.resolveDeviceId();
      if (!deviceId) {
        message.warning('暂无设备信息，无法删除');
        return;
      }
      const change = await deleteQuestionRecord(id, deviceId);
      if (change.done) {
        // Filters the current list, not one taken before the request, and drops the rows with this
        // id.
        this.set({ historyRecords: this.snapshot.historyRecords.filter((r) => recordIdText(r) !== id) });
        message.success('删除成功');
        this.closeDeleteDialog();
        this.closeHistoryActions();
      } else {
        message.error(change.msg || '删除失败');
      }
    } finally {
      this.set({ deleteRunning: false });
    }
  }
}
