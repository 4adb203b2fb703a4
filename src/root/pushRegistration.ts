/*
 * Runs the push set-up from the permission dialog to the clean-up. Once the dialog is answered,
 * the client is initialised and asked for its registration identifier: at once, on each connect
 * event and after fixed delays. An answer goes to the bind step, which stores and binds the
 * identifier and calls back to schedule the permission report. One active flag and the sets of
 * timers and frames tie this work to a single start, so the returned clean-up can stop it at any
 * point.
 */
import { requestNotificationPermission } from '../platform/permissions';
import { loadPushClient, type PushClient } from '../platform/push';
import { bindRegistrationId } from './push/bind';
import { handleNotificationEvent } from './push/notificationOpen';
import { reportPushPermissionTurn } from './push/permissionReport';
import { isRecord } from '../utils/guards';
import { pickRegistrationId } from './push/values';
import { log } from '../utils/log';

export {
  askNotificationsEnabled,
  reportPushPermissionTurn,
  type PermissionReportOptions,
} from './push/permissionReport';
export { pickRegistrationId, REGISTRATION_ID_KEY, PERMISSION_SENT_PREFIX } from './push/values';

/** Asks the push client for the registration identifier and binds it; the reason is for logs. */
type RegistrationIdGetter = (reason: string) => void;

/**
 * Each delay counts from the end of the initialisation, not from the previous retry.
 */
const RETRY_DELAYS_MS = [1500, 4000, 8000] as const;
/**
 * Running out of this time only writes a log line; a later answer is still used.
 */
const REGISTRATION_ANSWER_TIMEOUT_MS = 2500;

/**
 * Shared by the whole module: a new start with a client replaces the getter of the one before.
 */
let publishedGetter: RegistrationIdGetter | null = null;

/** The getter of the running push set-up, or null (no push client, or not started). */
export function getRegistrationIdGetter(): RegistrationIdGetter | null {
  return publishedGetter;
}

/**
 * Registers the device with JPush, binds its registration identifier to the app server, reports
 * the notification permission and routes tapped notifications. Returns the clean-up.
 */
export function startPushRegistration(): () => void {
  const client: PushClient | null = loadPushClient();
  if (!client) return () => undefined;

  let active = true;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Runs the task once unless the clean-up comes first. The timer leaves the set as it fires, so
  // the set holds pending timers only.
  const later = (ms: number, task: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (active) task();
    }, ms);
    timers.add(timer);
    return timer;
  };
  const cancel = (timer: ReturnType<typeof setTimeout>) => {
    clearTimeout(timer);
    timers.delete(timer);
  };
  // Lets the frames running now (the start-up animations) finish first; the clean-up cancels it.
  const frames = new Set<number>();
  const nextFrame = (task: () => void) => {
    const frame = requestAnimationFrame(() => {
      frames.delete(frame);
      if (active) task();
    });
    frames.add(frame);
  };
  // The second frame is requested from inside the first, so the task runs in the second frame from
  // now.
  const afterInteractions = (task: () => void) => nextFrame(() => nextFrame(task));

  const scheduleReport = (id: string) => {
    // The zero-delay timer moves the report out of the frame callback. It is registered through
    // later, so the clean-up covers this last stretch too.
    afterInteractions(() =>
      later(0, () => {
        try {
          void reportPushPermissionTurn(id, { client });
        } catch (error) {
          log.error('push-settings/turn error:', error);
        }
      }),
    );
  };

  const requestRegistrationId: RegistrationIdGetter = (reason) => {
    if (!active) return;
    let answered = false;
    const timeout = later(REGISTRATION_ANSWER_TIMEOUT_MS, () => {
      if (!answered) log.info('JPUSH getRegistrationID timeout:', reason);
    });
    try {
      client.getRegistrationID((answer) => {
        // The client may answer after the clean-up; such an answer binds nothing.
        if (!active) return;
        answered = true;
        cancel(timeout);
        log.info('JPUSH getRegistrationID:', answer);
        // The client may call back after getRegistrationID has returned, when the outer try no
        // longer covers this code.
        try {
          bindRegistrationId(pickRegistrationId(answer), scheduleReport);
        } catch (error) {
          log.error('JPUSH bind registrationId error:', error);
        }
      });
    } catch (error) {
      log.error('JPUSH getRegistrationID invoke error:', error);
    }
  };

  // Set before the dialog is answered, so the getter is available as soon as startPushRegistration
  // returns.
  publishedGetter = requestRegistrationId;

  // Keeps the client calls independent: if setLoggerEnable throws, init still runs.
  const step = (name: string, run: () => void) => {
    try {
      run();
    } catch (error) {
      log.warn(`JPUSH ${name} failed:`, error);
    }
  };

  const initialise = async () => {
    try {
      await requestNotificationPermission();
    } catch (error) {
      log.warn('JPUSH permission request failed:', error);
    }
    // The clean-up may have run while the dialog was open. The answer itself is not looked at: a
    // denial or a failed request continues as well.
    if (!active) return;
    step('setLoggerEnable', () => client.setLoggerEnable(false));
    step('init', () => client.init());
    step('addConnectEventListener', () =>
      client.addConnectEventListener((event) => {
        if (active && isRecord(event) && event.connectEnable === true) requestRegistrationId('connect-event');
      }),
    );
    requestRegistrationId('init-immediate');
    // Not cancelled by an earlier answer: each retry asks again, and the bind step skips an
    // identifier the server has already accepted in this run.
    RETRY_DELAYS_MS.forEach((delay, index) =>
      later(delay, () => requestRegistrationId(`retry-${index + 1}`)),
    );
    step('addNotificationListener', () =>
      client.addNotificationListener((event) => {
        if (!active) return;
        try {
          handleNotificationEvent(event);
        } catch (error) {
          log.warn('JPUSH notification handling failed:', error);
        }
      }),
    );
  };
  void initialise();

  return () => {
    // Comes first, so that callbacks the client still holds find the set-up inactive, even if
    // removeListeners throws below.
    active = false;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    for (const frame of frames) cancelAnimationFrame(frame);
    frames.clear();
    // If a later start has already published its own getter, this clean-up must leave that one in
    // place.
    if (publishedGetter === requestRegistrationId) publishedGetter = null;
    try {
      client.removeListeners();
    } catch (error) {
      log.warn('JPUSH removeListeners failed:', error);
    }
  };
}
