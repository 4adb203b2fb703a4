/// <reference types="node" />
import { randomBytes, randomInt } from 'node:crypto';

import { ed25519 } from '@noble/curves/ed25519';
import bs58 from 'bs58';
import { getAddress, verifyMessage } from 'viem';

import type { LoginFault, ServiceIdentity } from '../authState';
import { fail, httpError, ok, type App, type Ctx } from '../router';
import { newUser, type SeedUser } from '../seed';

/**
 * Issues single-use nonces and emailed codes, checks the Ethereum, Solana or email proof that
 * comes back, and trades it for tokens held in the shared `ctx.state`. Login runs in two stages: a
 * message or code route stores a nonce or code, the matching login route consumes it and opens a
 * service session, and "/public/auth/login/" then turns that session's token into an app token for
 * a seed user, created if none matches. The app's own email login needs no service session.
 * Control routes read back codes and sessions and set the fault that spoils "/public/auth/login/".
 */
const LOGIN_FAULTS: LoginFault[] = ['none', 'busyTwice', 'timeout', 'noToken'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const BASE58_KEY = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;

/**
 * Gives undefined for a body that is not an object, so reads can be nested: `field(field(body,
 * 'wallet'), 'address')` does not throw when `wallet` is absent.
 */
const field = (body: unknown, name: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
/**
 * Turns whatever is not a string into '', so one falsy or pattern check covers missing, blank and
 * wrongly typed input. A numeric 1 becomes '' too, unlike the string '1'.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const refuse = (error: string, status = 400) => httpError(status, { error });

/**
 * Ties the nonce to the exact address text put in the message; `takeNonce` later compares the two
 * with no case folding.
 */
function issueNonce(ctx: Ctx, wallet: string): string {
  const nonce = randomBytes(12).toString('hex');
  ctx.state.auth.nonces.set(nonce, wallet);
  return nonce;
}

/** The nonce line of a sign-in message, if it was issued for this wallet; used up either way. */
function takeNonce(ctx: Ctx, message: string, wallet: string): boolean {
  const nonce = /^Nonce: (\S+)$/m.exec(message)?.[1];
  if (!nonce) return false;
  const issuedFor = ctx.state.auth.nonces.get(nonce);
  // Removed before the comparison, so a second use finds nothing. An unknown nonce yields
  // undefined, which equals no wallet and is refused.
  ctx.state.auth.nonces.delete(nonce);
  return issuedFor === wallet;
}

function origin(body: unknown): { domain: string; uri: string } {
  const from = field(body, 'from');
  const domain = text(field(from, 'domain'));
  const uri = text(field(from, 'uri'));
  // Thrown rather than returned, so the message routes can destructure the result directly and
  // stop before a nonce is issued.
  if (!domain || !uri) throw refuse('from.domain and from.uri are required');
  return { domain, uri };
}

const issuedAt = () => new Date().toISOString();

/**
 * The login route depends on this layout: it reads the address from the second line, and
 * `takeNonce` needs "Nonce: " at the start of a line. The signature covers the whole text, so the
 * client must send it back unchanged; trimming on login is harmless because neither end carries
 * white space.
 */
function siweMessage(domain: string, uri: string, address: string, chainId: string, nonce: string): string {
  return [
    `${domain} wants you to sign in with your Ethereum account:`,
    address,
    '',
    'By signing, you are proving you own this wallet and logging in. This does not initiate a transaction or cost any fees.',
    '',
    `URI: ${uri}`,
    'Version: 1',
    `Chain ID: ${chainId}`,
    `Nonce: ${nonce}`,
    `Issued At: ${issuedAt()}`,
  ].join('\n');
}

/**
 * Keeps the address on line two and the nonce on a line of its own, as the Solana login reads
 * them. The chain line is fixed, so no chain id is taken from the request.
 */
function siwsMessage(domain: string, uri: string, address: string, nonce: string): string {
  return [
    `${domain} wants you to sign in with your Solana account:`,
    address,
    '',
    `You are proving you own ${address}.`,
    '',
    `URI: ${uri}`,
    'Version: 1',
    'Chain ID: mainnet',
    `Nonce: ${nonce}`,
    `Issued At: ${issuedAt()}`,
  ].join('\n');
}

/**
 * Records the token twice: `serviceSessions` holds the identity that the app login looks up,
 * `issued` notes which side made the token. An email identity has no linked wallets.
 */
function openSession(ctx: Ctx, identity: ServiceIdentity) {
  const token = `svc.${randomBytes(16).toString('hex')}`;
  ctx.state.auth.serviceSessions.set(token, identity);
  ctx.state.issued.set(token, 'service');
  const linkedWallets =
    identity.kind === 'email' ? [] : [{ address: identity.address, chainType: identity.kind }];
  return { token, user: { id: `did:test:${identity.kind}:${identity.address}`, linkedWallets } };
}

/**
 * Emails and Ethereum addresses match whatever their letter case, since hex addresses differ in
 * case only by checksum. Solana addresses must match exactly, because case carries meaning in
 * base58.
 */
function userFor(ctx: Ctx, identity: ServiceIdentity | { kind: 'app-email'; address: string }): SeedUser {
  const users = ctx.state.data.users;
  const matches = (u: SeedUser) =>
    identity.kind === 'email' || identity.kind === 'app-email'
      ? u.email?.toLowerCase() === identity.address.toLowerCase()
      : identity.kind === 'ethereum'
        ? u.walletAddress?.toLowerCase() === identity.address.toLowerCase()
        : u.walletAddress === identity.address;
  const found = users.find(matches);
  if (found) return found;
  const email = identity.kind === 'email' || identity.kind === 'app-email';
  // The id is derived from the list length, so with 12 users the next is 300000012. Ids made here
  // stay distinct as long as users are appended and not removed.
  const user = newUser(String(300000000 + users.length), {
    email: email ? identity.address : null,
    walletAddress: email ? null : identity.address,
  });
  users.push(user);
  return user;
}

function appToken(ctx: Ctx, user: SeedUser) {
  const token = `app.${user.userId}.${randomBytes(12).toString('hex')}`;
  ctx.state.tokens.set(token, { userId: user.userId, expired: false });
  ctx.state.issued.set(token, 'app');
  return { token, userId: user.userId };
}

/** The login fault switch: the spoilt answer to send, or null. */
function loginFault(ctx: Ctx): unknown {
  const auth = ctx.state.auth;
  switch (auth.loginFault) {
    case 'busyTwice':
      // The control route sets the counter to 2, so two logins get a 503 (2 to 1, 1 to 0) and the
      // third finds 0 and goes through.
      if (auth.loginFaultLeft <= 0) return null;
      auth.loginFaultLeft -= 1;
      return httpError(503, { code: 503, msg: 'Service Unavailable', message: 'upstream 503', data: null });
    case 'timeout':
      // Cleared before answering, so just one login sees the timeout.
      auth.loginFault = 'none';
      return httpError(400, { code: 400, msg: '登录失败', message: 'identity check timeout', data: null });
    case 'noToken':
      // Not cleared here: logins keep getting a 200 without a token until the control route sets
      // another kind.
      return ok({ userId: null });
    default:
      return null;
  }
}

/** The app server's sign-in calls, and the test sign-in service the web build signs in with. */
export function register(app: App): void {
  // ---------------------------------------------------------------- test sign-in service
  app.post('/test-signin/siwe/message', (ctx) => {
    const { domain, uri } = origin(ctx.body);
    const wallet = field(ctx.body, 'wallet');
    // Accepts both 'eip155:1' and '1'; either leaves '1' for the decimal check below.
    const chainId = text(field(wallet, 'chainId')).replace(/^eip155:/, '');
    let address: string;
    try {
      // Throws on a malformed address and otherwise returns the checksummed form. That form goes
      // into both the message and the nonce map, which is what lets the exact comparison at login
      // succeed.
      address = getAddress(text(field(wallet, 'address')));
    } catch {
      return refuse('wallet.address is not an EVM address');
    }
    if (!/^\d+$/.test(chainId)) return refuse('wallet.chainId must be decimal');
    return { message: siweMessage(domain, uri, address, chainId, issueNonce(ctx, address)) };
  });

  app.post('/test-signin/siwe/login', async (ctx) => {
    const message = text(field(ctx.body, 'message'));
    const signature = text(field(ctx.body, 'signature'));
    // The wallet is taken from the signed text itself, so the signature also covers the claim of
    // who is signing.
    const address = message.split('\n')[1] ?? '';
    if (!/^0x[0-9a-fA-F]{40}$/.test(address) || !/^0x[0-9a-fA-F]+$/.test(signature)) {
      return refuse('message or signature malformed');
    }
    // Comes before the signature check, so a login with a bad signature also spends the nonce and
    // needs a new message.
    if (!takeNonce(ctx, message, address)) return refuse('Invalid nonce', 401);
    // A signature that cannot be processed makes this promise reject; the catch turns that into
    // the same 401 as a signature from another key.
    const valid = await verifyMessage({
      address: address as `0x${string}`,
      message,
      signature: signature as `0x${string}`,
    }).catch(() => false);
    if (!valid) return refuse('Invalid signature', 401);
    return openSession(ctx, { kind: 'ethereum', address });
  });

  app.post('/test-signin/siws/message', (ctx) => {
    const { domain, uri } = origin(ctx.body);
    const address = text(field(field(ctx.body, 'wallet'), 'address'));
    if (!BASE58_KEY.test(address)) return refuse('wallet.address is not a Solana public key');
    return { message: siwsMessage(domain, uri, address, issueNonce(ctx, address)) };
  });

  app.post('/test-signin/siws/login', (ctx) => {
    const message = text(field(ctx.body, 'message'));
    // Decoding base64 skips invalid characters instead of throwing, so the 64-byte length check
    // below is what catches a garbled signature.
    const signature = Buffer.from(text(field(ctx.body, 'signature')), 'base64');
    const address = message.split('\n')[1] ?? '';
    if (!BASE58_KEY.test(address) || signature.length !== 64) return refuse('message or signature malformed');
    if (!takeNonce(ctx, message, address)) return refuse('Invalid nonce', 401);
    let valid = false;
    try {
      // Verifies the UTF-8 bytes of the message against the decoded address, which is itself the
      // public key. Decoding or verifying may throw on a bad key, hence the catch.
      valid = ed25519.verify(signature, new TextEncoder().encode(message), bs58.decode(address));
    } catch {
      valid = false;
    }
    if (!valid) return refuse('Invalid signature', 401);
    return openSession(ctx, { kind: 'solana', address });
  });

  app.post('/test-signin/email/code', (ctx) => {
    const email = text(field(ctx.body, 'email')).toLowerCase();
    if (!EMAIL.test(email)) return refuse('email is malformed');
    // The upper bound is exclusive, giving 100000 to 999999, so codes have six digits. A new
    // request replaces the earlier code for that address.
    ctx.state.auth.serviceEmailCodes.set(email, String(randomInt(100000, 1000000)));
    ctx.state.auth.lastMailer.set(email, 'service');
    return { ok: true };
  });

  app.post('/test-signin/email/login', (ctx) => {
    const email = text(field(ctx.body, 'email')).toLowerCase();
    const code = text(field(ctx.body, 'code'));
    const codes = ctx.state.auth.serviceEmailCodes;
    // A wrong code leaves the stored one in place for another try; the right one is deleted below
    // and works once.
    if (!code || codes.get(email) !== code) return refuse('Invalid verification code', 401);
    codes.delete(email);
    return openSession(ctx, { kind: 'email', address: email });
  });

  app.post('/test-signin/logout', (ctx) => {
    ctx.state.auth.serviceSessions.delete(text(field(ctx.body, 'token')));
    return { ok: true };
  });

  // ---------------------------------------------------------------- app server
  app.post('/public/auth/login/', (ctx) => {
    // Runs before the session lookup, so a spoilt answer does not touch the session and the client
    // can retry with the same identity token.
    const spoilt = loginFault(ctx);
    if (spoilt) return spoilt;
    const identity = ctx.state.auth.serviceSessions.get(text(field(ctx.body, 'identityToken')));
    if (!identity)
      return httpError(401, { code: 401, msg: '登录失败', message: 'identity token invalid', data: null });
    return ok(appToken(ctx, userFor(ctx, identity)));
  });

  app.post('/public/auth/login/email', (ctx) => {
    const email = text(field(ctx.body, 'email')).toLowerCase();
    const code = text(field(ctx.body, 'code'));
    // Kept apart from `serviceEmailCodes`: a code mailed by one side is not accepted by the other.
    const codes = ctx.state.auth.emailCodes;
    if (!code || codes.get(email) !== code) {
      return httpError(400, { code: 400, msg: '验证码错误', message: '验证码错误或已过期', data: null });
    }
    codes.delete(email);
    return ok(appToken(ctx, userFor(ctx, { kind: 'app-email', address: email })));
  });

  app.get('/public/auth/sendCode', (ctx) => {
    const email = text(ctx.query.email).toLowerCase();
    if (!EMAIL.test(email))
      return httpError(400, { code: 400, msg: '邮箱格式错误', message: '邮箱格式错误', data: null });
    ctx.state.auth.emailCodes.set(email, String(randomInt(100000, 1000000)));
    ctx.state.auth.lastMailer.set(email, 'app');
    return ok(true);
  });

  app.post('/public/auth/logout', (ctx) => {
    // Without a token there is nothing to end, so this succeeds; a token with no user behind it
    // gets the 401.
    if (!ctx.token) return ok(true);
    if (!ctx.user) return httpError(401, fail(401, '登录已过期'));
    ctx.state.tokens.delete(ctx.token);
    return ok(true);
  });

  // ---------------------------------------------------------------- control
  // The latest code mailed to `email`, whoever mailed it; `service=1` asks for the test service's
  // only, `service=0` for the one "/public/auth/sendCode" mailed.
  app.control('GET', '/auth/code', ({ query, state }) => {
    const email = text(query.email).toLowerCase();
    const { emailCodes, serviceEmailCodes, lastMailer } = state.auth;
    const wanted = text(query.service);
    // With `service` absent, the last mailer decides, or 'app' if nothing was mailed. Non-empty
    // values other than 1 or true count as 'app'.
    const mailer = wanted
      ? /^(1|true)$/i.test(wanted)
        ? 'service'
        : 'app'
      : (lastMailer.get(email) ?? 'app');
    const code = (mailer === 'service' ? serviceEmailCodes : emailCodes).get(email);
    return code ? { code } : refuse(`no code for ${email}`, 404);
  });

  // {kind: none | busyTwice (503 twice, then success) | timeout (one 400 "timeout") | noToken (200 without token)}
  app.control('POST', '/auth/login-fault', ({ body, state }) => {
    const kind = field(body, 'kind') as LoginFault;
    if (!LOGIN_FAULTS.includes(kind)) return refuse(`kind must be one of ${LOGIN_FAULTS.join(', ')}`);
    state.auth.loginFault = kind;
    // Setting a kind also resets the counter, so leftovers from an earlier busyTwice do not carry
    // over.
    state.auth.loginFaultLeft = kind === 'busyTwice' ? 2 : 0;
    return { ok: true, kind };
  });

  // The wallet sessions the test service holds (no tokens), for checks.
  app.control('GET', '/auth/sessions', ({ state }) => ({
    service: [...state.auth.serviceSessions.values()],
  }));
}
