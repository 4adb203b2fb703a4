/// <reference types="node" />
import { fail, httpError, ok, type App } from '../router';
import { addApk, apkPath, type Seed, type SeedUser } from '../seed';
import { checkInState } from '../seed/profile';
import type { VersionMode } from '../state';

/**
 * Serves the signed-in user's record, registers guests, accepts usage events without storing them
 * and answers the version check. The version check reads `state.version`, which the "/version"
 * control route replaces as a whole, so a test sets the mode first and then lets the client ask.
 */
const GUEST_ID = /^guestId_[a-z0-9]{6}$/;
const RELEASE_NOTES = '修复已知问题\n优化首页加载速度\n新增鲸鱼提醒';
const MODES: VersionMode[] = ['none', 'optional', 'forced'];

/**
 * Numbers are accepted as well as strings, so a version sent as 2 is read as '2'; other types
 * become '' and count as missing.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/** "/user/info": the streak and follow counts read from the same days and sets the lists show. */
export function userInfo(data: Seed, u: SeedUser) {
  // The streak and today's flag come from one result, so the two fields agree within an answer.
  const checkIn = checkInState(data.profile.signIns.get(u.userId));
  return {
    userId: u.userId,
    nickname: u.nickname,
    username: u.username,
    tag: u.tag,
    avatar: u.avatar,
    totalPoints: u.totalPoints,
    totalReadCount: u.totalReadCount,
    weekReadCount: u.weekReadCount,
    aiQuestionCount: u.aiQuestionCount,
    followingWhaleCount: data.whales.followedWhales.get(u.userId)?.size ?? 0,
    followingTickerCount: data.whales.followedTickers.get(u.userId)?.size ?? 0,
    continuousSignInDays: checkIn.streak,
    todaySignedIn: checkIn.todaySignedIn,
  };
}

const field = (body: unknown, name: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;

/** The signed-in user's record, guest registration, usage events and the version check. */
export function register(app: App): void {
  app.get('/user/info', (ctx) => ok(userInfo(ctx.state.data, app.requireUser(ctx))));

  app.post('/public/visitor/add', ({ body, state }) => {
    const guestId = field(body, 'guestId');
    if (typeof guestId !== 'string' || !GUEST_ID.test(guestId)) return fail(400, '访客标识格式错误', false);
    // Registering the same guest again succeeds without adding a second entry.
    if (!state.data.visitors.includes(guestId)) state.data.visitors.push(guestId);
    return ok(true);
  });

  app.post('/public/track/add', () => ok(true));

  app.post('/public/app/check-version', ({ body, state }) => {
    const platform = text(field(body, 'platform'));
    const currentVersion = text(field(body, 'currentVersion'));
    if (!platform || !currentVersion) return fail(400, '参数错误');
    const v = state.version;
    // Echoes the client's own version as the latest, so the answer is consistent with no update
    // being due.
    if (v.mode === 'none') {
      return ok({
        needUpdate: false,
        updateType: false,
        latestVersion: currentVersion,
        downloadUrl: '',
        releaseNotes: '',
      });
    }
    // The fallbacks apply only when a value is absent: an empty `downloadUrl` or `releaseNotes`
    // set through the control route is sent as it is.
    return ok({
      needUpdate: true,
      updateType: v.mode === 'forced',
      latestVersion: v.latestVersion,
      downloadUrl: v.downloadUrl ?? `${state.origin}/file${encodeURI(apkPath(v.latestVersion))}`,
      releaseNotes: v.releaseNotes ?? RELEASE_NOTES,
    });
  });

  // {mode, latestVersion?, downloadUrl?, releaseNotes?}; the package for latestVersion is served too.
  app.control('POST', '/version', ({ body, state }) => {
    const mode = field(body, 'mode');
    if (!MODES.includes(mode as VersionMode))
      return httpError(400, { error: `mode must be one of ${MODES.join(', ')}` });
    const latestVersion = text(field(body, 'latestVersion')) || '1.2.0';
    const downloadUrl = field(body, 'downloadUrl');
    const releaseNotes = field(body, 'releaseNotes');
    // Replaces the whole object, so a URL or notes left out of this call fall back to the defaults
    // instead of keeping earlier values.
    state.version = {
      mode: mode as VersionMode,
      latestVersion,
      ...(typeof downloadUrl === 'string' ? { downloadUrl } : {}),
      ...(typeof releaseNotes === 'string' ? { releaseNotes } : {}),
    };
    // Done in each mode, 'none' included. The fallback download URL is built from this same
    // version, so its file has to be in place.
    addApk(state.data.files, latestVersion);
    return { ok: true, version: state.version };
  });
}
