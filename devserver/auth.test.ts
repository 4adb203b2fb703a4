/// <reference types="node" />
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ed25519 } from '@noble/curves/ed25519';
import bs58 from 'bs58';
import { privateKeyToAccount } from 'viem/accounts';

import { useTestServer } from './testClient';

const evm = privateKeyToAccount('0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d');
const seed = new Uint8Array(32).fill(7);
/**
 * A Solana address is the base58 form of the 32-byte ed25519 public key, so it can be derived from
 * the seed.
 */
const solanaKey = bs58.encode(ed25519.getPublicKey(seed));
const from = { domain: 'localhost', uri: 'https://localhost/' };

describe('sign-in routes', () => {
  const { get, post } = useTestServer();

  // Runs the whole wallet sign-in and returns the service token, which the tests below pass as
  // identityToken to the app login. Each call requests a new message, because a message's nonce is
  // good for one login.
  async function evmServiceToken(): Promise<string> {
    const { json } = await post('/api/test-signin/siwe/message', {
      wallet: { address: evm.address, chainId: '1' },
      from,
    });
    const signature = await evm.signMessage({ message: json.message });
    const login = await post('/api/test-signin/siwe/login', { message: json.message, signature });
    assert.equal(login.status, 200);
    return login.json.token;
  }

  it('SIWE: a real signature over the issued message gives a service user with that wallet', async () => {
    const { json } = await post('/api/test-signin/siwe/message', {
      wallet: { address: evm.address, chainId: '1' },
      from,
    });
    // The address must appear exactly as viem gives it, mixed case included, since the pattern is
    // case-sensitive.
    assert.match(
      json.message,
      new RegExp(`^localhost wants you to sign in with your Ethereum account:\n${evm.address}\n`),
    );
    const signature = await evm.signMessage({ message: json.message });
    const login = await post('/api/test-signin/siwe/login', { message: json.message, signature });
    assert.equal(login.status, 200);
    assert.deepEqual(login.json.user.linkedWallets, [{ address: evm.address, chainType: 'ethereum' }]);
    // The nonce is used up.
    assert.equal(
      (await post('/api/test-signin/siwe/login', { message: json.message, signature })).status,
      401,
    );
  });

  // Each spoil function returns the text to sign and the text to send. In the first case they
  // differ, so the signature does not fit the message. In the second they are the same, so the
  // signature is sound and the refusal has to come from the nonce.
  for (const [label, spoil] of [
    [
      'a signature over another message',
      (m: string) => ({ sign: m.replace('Version: 1', 'Version: 2'), send: m }),
    ],
    [
      'a message with a nonce never issued',
      (m: string) => {
        const forged = m.replace(/Nonce: \S+/, 'Nonce: 000000000000');
        return { sign: forged, send: forged };
      },
    ],
  ] as const) {
    it(`SIWE refuses ${label}`, async () => {
      const { json } = await post('/api/test-signin/siwe/message', {
        wallet: { address: evm.address, chainId: '1' },
        from,
      });
      const { sign, send } = spoil(json.message);
      const signature = await evm.signMessage({ message: sign });
      assert.equal((await post('/api/test-signin/siwe/login', { message: send, signature })).status, 401);
    });
  }

  it('SIWS: an ed25519 signature in Base64 is checked against the public key', async () => {
    const { json } = await post('/api/test-signin/siws/message', { wallet: { address: solanaKey }, from });
    const bytes = new TextEncoder().encode(json.message);
    // This is a valid signature over the right bytes but made with another seed, so it fails only
    // if the server checks it against the key in the message.
    const bad = Buffer.from(ed25519.sign(bytes, new Uint8Array(32).fill(8))).toString('base64');
    assert.equal(
      (await post('/api/test-signin/siws/login', { message: json.message, signature: bad })).status,
      401,
    );
    // A new message is requested after the failed attempt, so the good login does not depend on
    // whether that attempt used up the first nonce.
    const again = await post('/api/test-signin/siws/message', { wallet: { address: solanaKey }, from });
    const signature = Buffer.from(ed25519.sign(new TextEncoder().encode(again.json.message), seed)).toString(
      'base64',
    );
    const login = await post('/api/test-signin/siws/login', { message: again.json.message, signature });
    assert.equal(login.status, 200);
    assert.deepEqual(login.json.user.linkedWallets, [{ address: solanaKey, chainType: 'solana' }]);
  });

  it('the exchange gives an app token that /user/info accepts, and logout revokes it', async () => {
    const exchange = await post('/api/public/auth/login/', {
      identityToken: await evmServiceToken(),
      deviceId: 'guestId_abc123',
    });
    assert.equal(exchange.json.code, 200);
    // The token from the exchange is the app's own: it is the one used for the user info and for
    // logout, while the service token serves just to obtain it.
    const { token, userId } = exchange.json.data;
    const info = await get('/api/user/info', token);
    assert.equal(info.json.data.userId, userId);
    assert.equal((await post('/api/public/auth/logout', undefined, token)).json.code, 200);
    assert.equal((await get('/api/user/info', token)).status, 401);
    // The revoked token's own logout is a 401.
    assert.equal((await post('/api/public/auth/logout', undefined, token)).status, 401);
  });

  it('refuses an unknown identity token', async () => {
    assert.equal((await post('/api/public/auth/login/', { identityToken: 'svc.nope' })).status, 401);
  });

  // Each list gives the statuses of successive logins, and its length sets how many are sent.
  // busyTwice, for example, fails twice with 503 and lets the third through.
  for (const [kind, expected] of [
    ['busyTwice', [503, 503, 200]],
    ['timeout', [400, 200]],
    ['noToken', [200, 200]],
  ] as const) {
    it(`login fault ${kind}`, async () => {
      // One identity token serves all attempts, so a login that fails by fault must leave it
      // usable for the retry.
      const identityToken = await evmServiceToken();
      await post('/__control/auth/login-fault', { kind });
      const statuses: number[] = [];
      const bodies: any[] = [];
      for (let i = 0; i < expected.length; i++) {
        const r = await post('/api/public/auth/login/', { identityToken });
        statuses.push(r.status);
        bodies.push(r.json);
      }
      assert.deepEqual(statuses, expected);
      if (kind === 'timeout') assert.match(bodies[0].message, /timeout/);
      // noToken answers 200 without a token, so the status alone does not prove a login. The
      // second answer is the one checked, which means this fault outlasts one request, while the
      // timeout is gone by the second.
      if (kind === 'noToken') assert.equal(bodies[1].data.token, undefined);
      else assert.ok(bodies.at(-1).data.token);
    });
  }

  it('e-mail: the mailed code (read through the control API) signs in once', async () => {
    assert.equal((await get('/api/public/auth/sendCode?email=bad')).status, 400);
    assert.equal((await get('/api/public/auth/sendCode?email=New%40Example.com')).json.code, 200);
    const { code } = (await get('/__control/auth/code?email=new@example.com')).json;
    assert.match(code, /^\d{6}$/);
    // The wrong guess comes before the right code on purpose: one failed try must not use up the
    // code that was mailed.
    assert.equal(
      (await post('/api/public/auth/login/email', { email: 'new@example.com', code: '000000' })).status,
      400,
    );
    const login = await post('/api/public/auth/login/email', { email: 'new@example.com', code });
    assert.ok(login.json.data.token);
    // The same code a second time is refused, since a successful login consumes it.
    assert.equal(
      (await post('/api/public/auth/login/email', { email: 'new@example.com', code })).status,
      400,
    );
  });

  // Two senders can mail a code to one address: the sign-in service and the app's own sendCode. In
  // the lookup, service=1 selects the first, service=0 the second, and leaving it out gives the
  // latest from either.
  it('the control API finds the latest code mailed to an address, whoever mailed it', async () => {
    const codeOf = async (query: string) => (await get(`/__control/auth/code?${query}`)).json.code;
    assert.equal((await get('/__control/auth/code?email=web@example.com')).status, 404);
    assert.equal((await post('/api/test-signin/email/code', { email: 'Web@example.com' })).status, 200);
    const service = await codeOf('email=web@example.com');
    assert.match(service, /^\d{6}$/);
    assert.equal(await codeOf('email=web@example.com&service=1'), service);
    // Just the service has mailed so far, so asking for the app's code gives 404 and does not fall
    // back to the other sender.
    assert.equal((await get('/__control/auth/code?email=web@example.com&service=0')).status, 404);
    await get('/api/public/auth/sendCode?email=web@example.com');
    const app = await codeOf('email=web@example.com');
    assert.equal(await codeOf('email=web@example.com&service=0'), app);
    assert.equal(await codeOf('email=web@example.com&service=1'), service);
    // The service's code still signs in after the app has mailed its own, so the two codes are
    // kept apart and the newer does not replace the older.
    const login = await post('/api/test-signin/email/login', { email: 'web@example.com', code: service });
    assert.equal(login.status, 200);
  });
});
