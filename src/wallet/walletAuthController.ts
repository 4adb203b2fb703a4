/*
 * Runs wallet sign-in from the connect tap to the signature request, and the ordered sign-out. Kit
 * events, app-state changes and updates of the kit, service and auth store all act on one mutable
 * attempt record. While an evaluation is pending, they put that record through `signInGate`, and a
 * pass hands over to `handleSiweLogin`. `start()` has to run before those signals arrive, and
 * `stop()` ends them. A sign-out also blocks the copying of kit account data into the store until
 * the next `connect()` lifts the block.
 */
import type { AppStateSource } from '../platform/appState';
import { useAuthStore } from '../stores/authStore';
import { showAlert } from '../platform/alert';
import {
  ATTEMPT_WINDOW_MS,
  attemptLive,
  connectBlocked,
  idleAttempt,
  signInGate,
  type ConnectAttemptState,
} from './connectAttempt';
import type { KitEvent, SignInPorts, WalletAuthActions, WalletKitState } from './ports';
import { logoutOnServer } from './signInRequests';
import { walletDiagnostic } from './walletDiagnostics';
import { evmNetwork, handleSiweLogin, type SignatureContext } from './walletSignature';
import { clearSignatureFlags, loginToBackendWithEmail, sendEmailCode } from './walletSession';
import { DEEP_LINK_KEYS, PHANTOM_PAIRING_KEYS, removeKeys, SIGN_OUT_KIT_KEYS } from './walletStorage';
import { log } from '../utils/log';

/**
 * Delay from arming an attempt to its one automatic check: 20 seconds.
 */
const AUTO_RESET_MS = 20000;

function eventMessage(event: KitEvent): string {
  const value = event.properties?.message;
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  try {
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  } catch {
    // `JSON.stringify` throws on a circular object; the plain string form still gives the log and
    // the alert some text.
    return String(value);
  }
}

/** The fields a pending evaluation waits on, and the ones the account copy follows. */
const gateKey = (s: WalletKitState) =>
  [s.account.isConnected, s.account.address, s.account.namespace, s.account.chainId, !!s.provider].join('|');
/**
 * Wallet name and icon count here but not in `gateKey`, so details that arrive late are copied
 * without waking the sign-in gate. In both keys the provider counts only as present or absent.
 */
const syncKey = (s: WalletKitState) =>
  [
    s.account.isConnected,
    s.account.address,
    s.account.namespace,
    s.account.chainId,
    !!s.provider,
    s.walletInfo?.name,
    s.walletInfo?.icon,
  ].join('|');

/**
 * The sign-in controller behind `useWalletAuth`: the connect attempt, its evaluation gate, the
 * signature sign-in, the app-server session and the full sign-out. One instance per mounted hook;
 * every handler reads the latest kit, service and store values when it runs.
 */
export class WalletAuthController {
  /**
   * Changed in place and never replaced: `connect()` keeps a reference to it across its awaits.
   */
  readonly attempt: ConnectAttemptState = idleAttempt();
  private signInRunning = false;
  /**
   * Raised by a sign-out and lowered by the next `connect()`. While it is up, kit account changes
   * do not reach the auth store.
   */
  private skipKitSync = false;
  private lastForcedLogoutSignal = 0;
  private disconnecting: Promise<void> | null = null;
  private stops: (() => void)[] = [];
  private stopped = false;
  /**
   * A real key contains separators even when its fields are empty, so the first pass counts as a
   * change.
   */
  private lastGateKey = '';
  private lastSyncKey = '';
  private lastUser: unknown = null;
  private lastAuthenticated = false;

  readonly actions: WalletAuthActions;

  constructor(
    private readonly ports: SignInPorts,
    private readonly appState: AppStateSource,
  ) {
    this.actions = {
      connect: () => this.connect(),
      disconnect: () => this.disconnect(),
      sendEmailCode: (input) => sendEmailCode(input),
      loginWithEmail: (email, code) =>
        loginToBackendWithEmail(email, code, {
          endAttempt: () => this.endAttempt(),
          disconnect: () => this.disconnect(),
        }),
    };
  }

  // ------------------------------------------------------------------ life

  start(): void {
    const { kit, service } = this.ports;
    const events: [KitEvent['name'], (e: KitEvent) => void][] = [
      ['SELECT_WALLET', () => this.onSelectWallet()],
      ['CONNECT_SUCCESS', () => this.onConnectSuccess()],
      ['MODAL_CLOSE', () => this.onModalClose()],
      ['CONNECT_ERROR', (e) => this.onConnectError(e)],
    ];
    for (const [name, handler] of events) {
      // Each subscription's return value is kept as its unsubscribe function for `stop()`.
      this.stops.push(kit.addEventListener(name, (event) => this.guard(name, () => handler(event))));
    }
    this.stops.push(kit.subscribe(() => this.onValuesChanged()));
    this.stops.push(service.subscribe(() => this.onValuesChanged()));
    this.stops.push(useAuthStore.subscribe(() => this.onValuesChanged()));
    this.stops.push(
      this.appState.subscribe((state) => this.guard('app state', () => this.onAppState(state))),
    );
    // Handles values that were there before the subscriptions, such as a wallet that is already
    // connected.
    this.onValuesChanged();
  }

  stop(): void {
    // Unsubscribing cannot recall a forced sign-out that is already queued, so the queued task
    // checks this flag itself.
    this.stopped = true;
    // `splice(0)` empties the list while handing it over, so a second `stop()` unsubscribes
    // nothing twice.
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Before the platform has reported a state, the app counts as in the foreground. */
  private appActive(): boolean {
    return (this.appState.current() ?? 'active') === 'active';
  }

  /**
   * Starts a task without waiting for it and turns its failure into a log line. The inner `catch`
   * takes rejected promises and the outer one takes synchronous throws; both are needed because
   * tasks may be of either kind.
   */
  private guard(label: string, task: () => unknown): void {
    try {
      void Promise.resolve(task()).catch((error: unknown) => log.warn(`wallet ${label} failed:`, error));
    } catch (error) {
      log.warn(`wallet ${label} failed:`, error);
    }
  }

  private diagnose(msg: string): void {
    const { account } = this.ports.kit.getState();
    walletDiagnostic('walletAuthController.ts', msg, {
      ...this.attempt,
      isConnected: account.isConnected,
      address: account.address,
      namespace: account.namespace,
    });
  }

  /** After any change of the kit, the service user or the auth store (the hook's "renders"). */
  private onValuesChanged(): void {
    const kitState = this.ports.kit.getState();
    const auth = useAuthStore.getState();
    const user = this.ports.service.getState().user;

    const sync = syncKey(kitState);
    if (sync !== this.lastSyncKey) {
      // Stored before the copy starts: the copy writes to the auth store, whose subscription leads
      // back here. The nested call then finds the same key and does not copy again.
      this.lastSyncKey = sync;
      this.guard('account copy', () => this.syncKitAccountToStore());
    }

    const signal = auth.forcedWalletLogoutSignal;
    if (signal !== 0 && signal !== this.lastForcedLogoutSignal) {
      // Recorded even while a sign-out is running, so that signal is used up and does not start
      // another sign-out afterwards.
      this.lastForcedLogoutSignal = signal;
      // Like an effect after the render: the raiser signs the store out first, so the logout
      // call goes without the rejected token. A 401 answered during a sign-out (its own logout
      // call) must not start another one.
      if (!this.disconnecting) {
        void Promise.resolve().then(() => {
          if (!this.disconnecting && !this.stopped) this.guard('forced sign-out', () => this.disconnect());
        });
      }
    }

    const gate = gateKey(kitState);
    const changed =
      gate !== this.lastGateKey || user !== this.lastUser || auth.isAuthenticated !== this.lastAuthenticated;
    // The three values are saved before evaluating, so a call that re-enters through a store
    // update compares against the current state. The user is compared by identity.
    this.lastGateKey = gate;
    this.lastUser = user;
    this.lastAuthenticated = auth.isAuthenticated;
    if (changed && this.attempt.pendingEvaluation) this.evaluate();
  }

  // ------------------------------------------------------------------ attempt

  private isLive(now = Date.now()): boolean {
    return attemptLive(this.attempt, now);
  }

  /**
   * Takes the reset values from a fresh idle record, so the defaults are defined in one place.
   * Fields not named keep their values.
   */
  private clear(...fields: (keyof ConnectAttemptState)[]): void {
    const idle = idleAttempt();
    for (const field of fields) (this.attempt as unknown as Record<string, unknown>)[field] = idle[field];
  }

  private clearAll(): void {
    Object.assign(this.attempt, idleAttempt());
  }

  /**
   * Lowers only `shouldAttempt`; the time stamp and the other fields stay. The e-mail and
   * signature sign-ins receive this as a callback.
   */
  private endAttempt(): void {
    this.attempt.shouldAttempt = false;
  }

  /**
   * Never rejects: failures end in the log. The attempt is armed before the first `await`, so a
   * second call made meanwhile already finds it armed.
   */
  async connect(): Promise<void> {
    try {
      this.diagnose('connect entered');
      const a = this.attempt;
      const now = Date.now();
      // An attempt whose window lapsed (say, in the background) no longer blocks a new one.
      if (connectBlocked(a, now)) {
        this.diagnose('connect skipped: attempt under way');
        return;
      }
      clearSignatureFlags();
      this.skipKitSync = false;

      const { account } = this.ports.kit.getState();
      // The connection state and address at the start are kept with the attempt.
      // `connectModalOpened` is raised before the view is requested, because `onModalClose`
      // ignores a close event while it is false.
      Object.assign(a, {
        attemptStartedWhileConnected: account.isConnected,
        attemptStartAddress: account.address ?? null,
        shouldAttempt: true,
        lastAttemptAt: now,
        connectModalOpened: true,
        selectedWallet: false,
      });
      this.diagnose('connect armed');
      const armedAt = now;
      // The start time identifies the attempt. If one armed at 1000 is cancelled and another is
      // armed at 15000, the first timer fires at 21000, sees 15000 instead of 1000 and leaves the
      // newer attempt alone.
      setTimeout(() => this.guard('auto reset', () => this.autoReset(armedAt)), AUTO_RESET_MS);

      // An already connected wallet keeps its deep-link keys; otherwise they are gone before the
      // connect view opens.
      if (!account.isConnected) await removeKeys(DEEP_LINK_KEYS);
      try {
        await this.ports.kit.openConnectView();
        this.diagnose('connect modal opened');
      } catch (error) {
        // No modal is open, so none will report its closing: let the automatic reset end the attempt.
        if (a.lastAttemptAt === armedAt) a.connectModalOpened = false;
        log.warn('open wallet list failed:', error);
      }
    } catch (error) {
      log.warn('connect failed:', error);
    }
  }

  private autoReset(armedAt: number): void {
    const a = this.attempt;
    // Resets only the attempt that set the timer, and only in the foreground with no modal open
    // and no wallet connected. This covers a view that failed to open, or a wallet that was picked
    // but never connected.
    if (
      !a.shouldAttempt ||
      a.lastAttemptAt !== armedAt ||
      !this.appActive() ||
      a.connectModalOpened ||
      this.ports.kit.getState().account.isConnected
    ) {
      return;
    }
    this.diagnose('auto reset');
    this.clear(
      'shouldAttempt',
      'lastAttemptAt',
      'connectModalOpened',
      'selectedWallet',
      'attemptStartedWhileConnected',
      'attemptStartAddress',
    );
  }

  private onSelectWallet(): void {
    this.diagnose('SELECT_WALLET');
    if (!this.isLive() || useAuthStore.getState().isAuthenticated) return;
    this.attempt.selectedWallet = true;
    // A connection may have been reported before the selection, so a waiting evaluation is tried
    // again now.
    if (this.attempt.pendingEvaluation) this.evaluate();
  }

  private onConnectSuccess(): void {
    this.diagnose('CONNECT_SUCCESS');
    if (!this.isLive() || useAuthStore.getState().isAuthenticated) return;
    this.scheduleEvaluation();
  }

  private onModalClose(): void {
    this.diagnose('MODAL_CLOSE');
    const a = this.attempt;
    if (!a.connectModalOpened) return;
    // Lowered before the other checks, so the record is right even when the attempt has already
    // ended.
    a.connectModalOpened = false;
    if (!a.shouldAttempt || a.lastAttemptAt === null) return;
    // An attempt exactly `ATTEMPT_WINDOW_MS` old already counts as expired.
    if (Date.now() - a.lastAttemptAt >= ATTEMPT_WINDOW_MS || useAuthStore.getState().isAuthenticated) {
      this.clear('shouldAttempt', 'lastAttemptAt', 'selectedWallet', 'pendingEvaluation');
      return;
    }
    // With a wallet picked, the close does not mean the user gave up: the evaluation is left
    // pending until the connection arrives. A close without a pick cancels the attempt below.
    if (a.selectedWallet) {
      this.scheduleEvaluation();
      return;
    }
    this.clear(
      'shouldAttempt',
      'lastAttemptAt',
      'selectedWallet',
      'attemptStartedWhileConnected',
      'attemptStartAddress',
      'pendingEvaluation',
    );
  }

  private async onConnectError(event: KitEvent): Promise<void> {
    const text = eventMessage(event);
    log.warn('CONNECT_ERROR:', text || '[unknown]');
    this.diagnose('CONNECT_ERROR');
    // Read once, before any `await`, so the alert and the cleanup both judge the attempt as it was
    // when the error arrived.
    const live = this.isLive();
    if (live) showAlert('Connect Error', text || 'Failed to open wallet or connect was rejected.');
    // An expired proposal removes the pairing keys even with no live attempt. Other errors remove
    // them only for a live one, further down.
    if (text.toLowerCase().includes('proposal expired')) await removeKeys(PHANTOM_PAIRING_KEYS);
    if (!live) return;
    this.clear('shouldAttempt', 'lastAttemptAt', 'connectModalOpened', 'selectedWallet');
    await removeKeys(PHANTOM_PAIRING_KEYS);
  }

  private scheduleEvaluation(): void {
    // Raised before evaluating: if the gate answers "wait", the flag stays up and a later value
    // change, wallet selection or return to the foreground tries again.
    this.attempt.pendingEvaluation = true;
    this.evaluate();
  }

  /** The gate before a freshly connected wallet is asked to sign. */
  private evaluate(): void {
    const gate = signInGate(this.attempt, {
      now: Date.now(),
      isAuthenticated: useAuthStore.getState().isAuthenticated,
      appActive: this.appActive(),
      account: this.ports.kit.getState().account,
    });
    if (gate === 'lapsed') {
      this.attempt.pendingEvaluation = false;
      return;
    }
    if (gate === 'signedIn') {
      this.clearAll();
      return;
    }
    // Nothing is cleared here, so the pending flag survives for the next trigger.
    if (gate === 'wait') return;
    // Cleared before signing starts, so events that follow cannot pass the gate with the same
    // attempt. The two fields describing the attempt's start are left as they are.
    this.clear('shouldAttempt', 'lastAttemptAt', 'connectModalOpened', 'selectedWallet', 'pendingEvaluation');
    this.guard('sign-in', () => this.startWalletSignIn());
  }

  private async startWalletSignIn(): Promise<void> {
    // A second start during a running sign-in is dropped, not queued; `finally` lowers the flag
    // after a failure too.
    if (this.signInRunning) return;
    this.signInRunning = true;
    try {
      await handleSiweLogin(this.signatureContext());
    } finally {
      this.signInRunning = false;
    }
  }

  private signatureContext(): SignatureContext {
    return {
      service: this.ports.service,
      kit: this.ports.kit,
      // A function rather than a value, so the address is read when it is needed, not when the
      // context is built.
      walletAddress: () => this.ports.kit.getState().account.address,
      endAttempt: () => this.endAttempt(),
      clearAttemptAfterRefusal: () =>
        this.clear(
          'connectModalOpened',
          'selectedWallet',
          'shouldAttempt',
          'lastAttemptAt',
          'attemptStartedWhileConnected',
          'attemptStartAddress',
        ),
      disconnect: () => this.disconnect(),
    };
  }

  private onAppState(state: string): void {
    this.diagnose(`app state ${state}`);
    if (state === 'active') {
      if (this.attempt.pendingEvaluation) this.evaluate();
      return;
    }
    // Opening a wallet app can send this app to the background, so a live attempt has to survive
    // that. Only one that is no longer live is cleared.
    if (this.isLive()) return;
    this.clear('shouldAttempt', 'lastAttemptAt', 'connectModalOpened', 'selectedWallet', 'pendingEvaluation');
  }

  // ------------------------------------------------------------------ account copy

  private async syncKitAccountToStore(): Promise<void> {
    const { account, provider, walletInfo } = this.ports.kit.getState();
    if (this.skipKitSync || !account.isConnected) return;
    const auth = useAuthStore.getState();
    // A missing address leaves the stored one untouched.
    if (account.address) auth.setWalletAddress(account.address);
    if (account.namespace === 'solana') auth.setChainId('solana');
    else if (account.chainId !== null) auth.setChainId(String(account.chainId));
    else if (provider) {
      try {
        const answer = await provider.request({ method: 'eth_chainId' }, evmNetwork(account.caipNetworkId));
        if (typeof answer === 'string') {
          const text = answer.trim();
          // "0x38" is read as hexadecimal and stored as "56", while "137" is read as decimal. A
          // bare "0x" gives NaN and is rejected below.
          const id = text.startsWith('0x') ? parseInt(text.slice(2), 16) : Number(text);
          // `Number('')` is 0, so empty text needs its own check. `skipKitSync` is read again
          // because a sign-out may have begun while the provider was answering.
          if (text && Number.isFinite(id) && !this.skipKitSync)
            useAuthStore.getState().setChainId(String(id));
        }
      } catch {
        // The chain comes again with the next account change.
      }
    }
    if (walletInfo?.name || walletInfo?.icon) {
      useAuthStore
        .getState()
        .setWalletInfo({ name: walletInfo.name || 'Wallet', icon: walletInfo.icon || '' });
    }
  }

  // ------------------------------------------------------------------ sign-out

  /** The full ordered sign-out; every step runs even when an earlier one fails. Never rejects. */
  disconnect(): Promise<void> {
    // Callers that arrive during a sign-out share its promise, so the steps do not run twice side
    // by side.
    if (this.disconnecting) return this.disconnecting;
    this.disconnecting = this.runDisconnect().finally(() => {
      this.disconnecting = null;
    });
    return this.disconnecting;
  }

  private async runDisconnect(): Promise<void> {
    this.diagnose('disconnect');
    // Raised first, so kit changes caused by the sign-out are not copied back into the store.
    this.skipKitSync = true;
    const step = async (label: string, task: () => unknown) => {
      try {
        await task();
      } catch (error) {
        log.warn(`sign-out ${label} failed:`, error);
      }
    };
    // Runs while the store still holds its session, which the "store" step drops later.
    await step('server', logoutOnServer);
    await step('service', () => this.ports.service.logout());
    await step('kit', () => this.ports.kit.disconnect());
    // Follows the kit's own disconnect, so listed keys it writes while disconnecting are removed
    // as well.
    await step('kit keys', () => removeKeys(SIGN_OUT_KIT_KEYS));
    // Comes before the store logout, because that store change triggers `onValuesChanged`, which
    // would evaluate an attempt still pending.
    this.clearAll();
    await step('store', () => useAuthStore.getState().logout());
    clearSignatureFlags();
  }
}
