/// <reference types="node" />
import { fail, ok, type App } from '../router';
import { checkInState } from '../seed/profile';
import { canBind, creditPoints, INVITE_REWARD, rulePoints } from '../seed/rewards';

/**
 * Gives undefined for a missing body as well as a missing field, which lets the invite list treat
 * an empty body as a request for the rules.
 */
const field = (body: unknown, name: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;

/** A positive integer from a number or a digit text, else `fallback`. */
function positive(value: unknown, fallback: number): number {
  // "3" becomes 3, while "-3", "2.5" and "" fail the digit test and become NaN, which the integer
  // check turns into the fallback. Zero falls back too.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * Page 3 of 25 rows at size 10 starts at 20 and holds 5 records, with pages 3. A page past the end
 * has no records but keeps the true total, and sizes above 50 are cut to 50.
 */
function paged<T>(rows: T[], body: unknown) {
  const pageNum = positive(field(body, 'pageNum'), 1);
  const pageSize = Math.min(positive(field(body, 'pageSize'), 10), 50);
  const start = (pageNum - 1) * pageSize;
  return {
    records: rows.slice(start, start + pageSize),
    total: rows.length,
    size: pageSize,
    current: pageNum,
    pages: Math.ceil(rows.length / pageSize),
  };
}

/** Points ledger, earning rules and invitations. */
export function register(app: App): void {
  app.post('/points/history', (ctx) => {
    const user = app.requireUser(ctx);
    const changeType = field(ctx.body, 'changeType');
    // Leaving changeType out selects both kinds; the text "1" is refused, as the comparison is
    // strict.
    if (changeType !== undefined && changeType !== 1 && changeType !== 2) return fail(400, '参数错误');
    // Filtered before paging, so total and pages count the chosen kind alone.
    const rows = (ctx.state.data.profile.pointsLedger.get(user.userId) ?? []).filter(
      (row) => changeType === undefined || row.changeType === changeType,
    );
    return ok(paged(rows, ctx.body));
  });

  // One path, two answers: the earning rules for an empty body, the invitees for a page request.
  app.post('/user/invite/list', (ctx) => {
    const user = app.requireUser(ctx);
    // The page number alone decides: a body with just pageSize still gets the rules.
    if (field(ctx.body, 'pageNum') === undefined) {
      const checkIn = checkInState(ctx.state.data.profile.signIns.get(user.userId));
      return ok(rulePoints(checkIn.todayPoints));
    }
    const invitees = ctx.state.data.rewards.invitees.get(user.userId) ?? [];
    return ok(paged(invitees, ctx.body));
  });

  app.get('/user/invite/stats', (ctx) => {
    const user = app.requireUser(ctx);
    const invitees = ctx.state.data.rewards.invitees.get(user.userId) ?? [];
    // Adds up the reward stored with each invitee, so past entries keep their value if
    // INVITE_REWARD changes.
    return ok({
      inviteCount: invitees.length,
      totalPoints: invitees.reduce((sum, i) => sum + i.rewardPoints, 0),
    });
  });

  app.get('/user/invite/code', (ctx) => {
    const user = app.requireUser(ctx);
    return ok(user.inviteCode);
  });

  app.get('/user/invite/bind-status', (ctx) => {
    const user = app.requireUser(ctx);
    const binding = ctx.state.data.rewards.bindings.get(user.userId);
    return ok(binding ? { username: binding.username, rewardPoints: binding.rewardPoints } : null);
  });

  app.get('/user/invite/can-bind', (ctx) => {
    const user = app.requireUser(ctx);
    return ok(canBind(ctx.state.data.rewards, user));
  });

  app.post('/user/invite/bind', (ctx) => {
    const user = app.requireUser(ctx);
    const { rewards, users } = ctx.state.data;
    const code = field(ctx.body, 'inviteCode');
    const deviceId = field(ctx.body, 'deviceId');
    if (typeof code !== 'string' || typeof deviceId !== 'string' || !deviceId.trim())
      return fail(400, '参数错误');
    // Tested before canBind so that a user who has already bound a code gets this message. All the
    // checks come before the first write, so a refused request changes nothing.
    if (rewards.bindings.has(user.userId)) return fail(400, '已填写过邀请码', false);
    if (!canBind(rewards, user)) return fail(400, '邀请码填写已过期', false);
    // " wh4l3x " finds WH4L3X; this works only while stored codes are in capitals.
    const inviter = users.find((u) => u.inviteCode === code.trim().toUpperCase());
    if (!inviter) return fail(400, '邀请码不存在', false);
    if (inviter.userId === user.userId) return fail(400, '不能填写自己的邀请码', false);
    const username = inviter.nickname || inviter.username || inviter.userId;
    // Stored under the invited user, which is what makes a second attempt stop at the check above.
    rewards.bindings.set(user.userId, { inviterId: inviter.userId, username, rewardPoints: INVITE_REWARD });
    const list = rewards.invitees.get(inviter.userId) ?? [];
    // Put at the front, so the inviter's newest friend comes first in the paged list.
    list.unshift({
      userId: user.userId,
      username: user.nickname || user.username || user.userId,
      avatar: user.avatar,
      registerTime: Date.now(),
      rewardPoints: INVITE_REWARD,
    });
    rewards.invitees.set(inviter.userId, list);
    // Both sides earn the same amount, each through creditPoints, which keeps balance and ledger
    // in step.
    creditPoints(ctx.state.data.profile, inviter, '邀请好友注册', INVITE_REWARD);
    creditPoints(ctx.state.data.profile, user, '填写好友邀请码', INVITE_REWARD);
    return ok(true);
  });
}
