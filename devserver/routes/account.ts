/// <reference types="node" />
import { fail, ok, type App } from '../router';
import type { PushSettings } from '../seed/rewards';
import { readMultipartFile } from '../multipart';

/**
 * Lets a signed-in user edit the profile, upload an avatar and keep push settings. The routes call
 * requireUser first, so a missing session throws a 401 before the input is looked at, and bad
 * input returns a code 400 envelope before anything is written. Bodies are untyped, so values are
 * read through field and checked by hand. Profile edits change the user object in place, while
 * files and push settings go into maps in the shared state.
 */
const field = (body: unknown, name: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;

/**
 * Serves both as the list of accepted types and as the source of the file extension; a type
 * without an entry is refused.
 */
const IMAGE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

const defaultPushSettings = (): PushSettings => ({ pushStrategy: 1, isPushEnabled: 1 });

/** Profile edits, the avatar upload and push settings. */
export function register(app: App): void {
  app.post('/user/update/', (ctx) => {
    const user = app.requireUser(ctx);
    const username = field(ctx.body, 'username');
    const avatar = field(ctx.body, 'avatar');
    const tag = field(ctx.body, 'tag');
    if (typeof username !== 'string' || !username.trim()) return fail(400, '名字不能为空');
    if (typeof avatar !== 'string' || typeof tag !== 'string') return fail(400, '参数错误');
    user.nickname = username.trim();
    user.username = username.trim();
    // A blank avatar keeps the current one, whereas a blank tag on the next line clears the tag to
    // null.
    if (avatar.trim()) user.avatar = avatar.trim();
    user.tag = tag.trim() || null;
    return ok({ username: user.nickname, avatar: user.avatar ?? '', tag: user.tag ?? '' });
  });

  app.post('/upload/file', (ctx) => {
    const user = app.requireUser(ctx);
    const part = readMultipartFile(ctx.headers['content-type'], ctx.rawBody, 'file');
    if (!part) return fail(400, '缺少文件');
    // Android's multipart encoder refuses a file part without a content type; so does this server.
    if (!part.contentType) return fail(400, '文件缺少类型');
    const ext = IMAGE_TYPES[part.contentType.toLowerCase()];
    if (!ext) return fail(400, '文件类型错误');
    if (part.body.length === 0 || part.body.length > MAX_UPLOAD_BYTES) return fail(400, '文件大小错误');
    const files = ctx.state.data.files;
    // The number counts the stored files of all users, so with three files present the next name
    // ends in "-4".
    const path = `/upload/avatar-${user.userId}-${files.size + 1}.${ext}`;
    files.set(path, { type: part.contentType.toLowerCase(), body: part.body });
    return ok(path);
  });

  app.post('/user/push-settings/details/', (ctx) => {
    const user = app.requireUser(ctx);
    const registrationId = field(ctx.body, 'registrationId');
    if (typeof registrationId !== 'string' || !registrationId.trim()) return fail(400, '参数错误');
    const settings = ctx.state.data.rewards.pushSettings.get(user.userId) ?? defaultPushSettings();
    // The registration id is required but just echoed; settings are stored per user, not per
    // device.
    return ok({ ...settings, registrationId });
  });

  app.post('/user/push-settings/update/', (ctx) => {
    const user = app.requireUser(ctx);
    const enabled = field(ctx.body, 'isPushEnabled');
    const strategy = field(ctx.body, 'pushStrategy');
    // includes compares strictly, so the string "2" fails here and the cast below holds a real
    // number.
    if ((enabled !== 0 && enabled !== 1) || ![1, 2, 3].includes(strategy as number))
      return fail(400, '参数错误');
    const settings: PushSettings = { pushStrategy: strategy as number, isPushEnabled: enabled };
    ctx.state.data.rewards.pushSettings.set(user.userId, settings);
    return ok({ ...settings });
  });
}
