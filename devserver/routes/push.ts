/// <reference types="node" />
import { fail, httpError, type App, type Envelope } from '../router';
import type { Seed } from '../seed';

/**
 * How the push endpoints write `code`: the real server has been seen answering the text "200",
 * so by default every other answer does ("alternate"); a test can pin one form.
 */
export type CodeMode = 'alternate' | 'number' | 'text';
const MODES: CodeMode[] = ['alternate', 'number', 'text'];

interface Binding {
  registrationId: string;
  deviceType: number;
  userId: string | null;
}

interface PushArea {
  codeMode: CodeMode;
  answers: number;
  bindings: Binding[];
  /** The last isPushEnabled per registration identifier. */
  permissions: Record<string, 0 | 1>;
}

// Kept per seed so that "/__control/reset" (which builds a new seed) resets it too.
const areas = new WeakMap<Seed, PushArea>();

function area(data: Seed): PushArea {
  let a = areas.get(data);
  if (!a) {
    a = { codeMode: 'alternate', answers: 0, bindings: [], permissions: {} };
    areas.set(data, a);
  }
  return a;
}

const field = (body: unknown, name: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;

const registrationIdOf = (body: unknown): string => {
  const v = field(body, 'registrationId');
  return typeof v === 'string' ? v.trim() : '';
};

function success(a: PushArea): Omit<Envelope<boolean>, 'code'> & { code: number | string } {
  a.answers += 1;
  const asText = a.codeMode === 'text' || (a.codeMode === 'alternate' && a.answers % 2 === 0);
  return asText ? { code: '200', msg: 'success', data: true } : { code: 200, msg: 'success', data: true };
}

/** Device binding and the notification-permission report of the push client. */
export function register(app: App): void {
  app.post('/public/push/device/bind', ({ body, state, user }) => {
    const registrationId = registrationIdOf(body);
    const deviceType = field(body, 'deviceType');
    if (!registrationId || deviceType !== 1) return fail(400, '参数错误');
    const a = area(state.data);
    a.bindings = a.bindings.filter((b) => b.registrationId !== registrationId);
    a.bindings.push({ registrationId, deviceType, userId: user?.userId ?? null });
    return success(a);
  });

  app.post('/public/user/push-settings/turn', ({ body, state }) => {
    const registrationId = registrationIdOf(body);
    const enabled = field(body, 'isPushEnabled');
    if (!registrationId || (enabled !== 0 && enabled !== 1)) return fail(400, '参数错误');
    const a = area(state.data);
    a.permissions[registrationId] = enabled;
    return success(a);
  });

  // {codeMode}: how `code` is written; GET shows the bindings and reported permissions.
  app.control('POST', '/push', ({ body, state }) => {
    const codeMode = field(body, 'codeMode');
    if (!MODES.includes(codeMode as CodeMode)) {
      return httpError(400, { error: `codeMode must be one of ${MODES.join(', ')}` });
    }
    const a = area(state.data);
    a.codeMode = codeMode as CodeMode;
    return { ok: true, codeMode: a.codeMode };
  });

  app.control('GET', '/push', ({ state }) => {
    const { codeMode, bindings, permissions } = area(state.data);
    return { codeMode, bindings, permissions };
  });
}
