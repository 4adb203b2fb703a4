import { checksumAddress } from './checksumAddress';

import { message } from '../components/message';
import { showAlert } from '../platform/alert';
import type { KitProvider, SignInService, SignInUser, WalletKit } from './ports';
import { encodeBase64, extractSignatureBytes, utf8ToBase58 } from './signatureBytes';
import { errorText, getWalletAuthErrorMessage, isWalletUserRejected } from './walletErrors';
import { walletDiagnostic } from './walletDiagnostics';
import { signInOrigin } from './walletMetadata';
import {
  beginSignature,
  endSignature,
  hasSignedRecently,
  isSignatureRunning,
  loginToBackend,
  markSignedRecently,
  setProgress,
  type ExchangeContext,
} from './walletSession';
import { isRecord } from '../utils/guards';

export interface SignatureContext extends ExchangeContext {
  kit: WalletKit;
  /** Clears the six attempt fields after a refusal. */
  clearAttemptAfterRefusal: () => void;
  disconnect: () => Promise<void>;
}

/** A service step failed; the service reports it to its error callback before the step fails. */
class ServiceStepError extends Error {
  constructor(readonly cause: unknown) {
    super(errorText(cause));
  }
}

const SIWS_WAITS_MS = [350, 700];
const NOT_READY = /not connected|session details missing/i;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const alreadyLoggedIn = (error: unknown) => errorText(error).includes('Already logged in');

async function serviceStep<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new ServiceStepError(error);
  }
}

/** The service's error callback: an alert and the error state, unless it already has the user. */
function onServiceError(error: unknown): void {
  if (alreadyLoggedIn(error)) return;
  setProgress(true, 'error', 2000);
  const text =
    error instanceof Error || typeof error === 'object' ? (error as { message?: unknown })?.message : '';
  showAlert('Login Error', typeof text === 'string' && text ? text : 'Something went wrong');
}

/** The signed message must be the one the wallet is asked about: our domain, its address, our URI, a nonce. */
function checkSignInMessage(text: unknown, chain: 'Ethereum' | 'Solana', address: string): string {
  const { domain, uri } = signInOrigin();
  if (typeof text !== 'string') throw new Error('Invalid sign-in message');
  const lines = text.split('\n');
  const valid =
    lines[0] === `${domain} wants you to sign in with your ${chain} account:` &&
    lines[1] === address &&
    lines.includes(`URI: ${uri}`) &&
    lines.some((line) => /^Nonce: \S+/.test(line));
  if (!valid) throw new Error('Invalid sign-in message');
  return text;
}

/** The service's user may stand in for a signature only when it holds this very wallet. */
function userHoldsWallet(user: SignInUser, address: string, chain: 'ethereum' | 'solana'): boolean {
  return user.linkedWallets.some((wallet) =>
    wallet.chainType !== chain
      ? false
      : chain === 'ethereum'
        ? wallet.address.toLowerCase() === address.toLowerCase()
        : wallet.address === address,
  );
}

const SERVICE_READY_WAIT_MS = 5000;

/** The service's user once the service says it knows it (bounded wait; then whatever it holds). */
function readyUser(service: SignInService): Promise<SignInUser | null> {
  if (service.getState().ready !== false) return Promise.resolve(service.getState().user);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve(service.getState().user);
    };
    const stop = service.subscribe(() => {
      if (service.getState().ready !== false) done();
    });
    const timer = setTimeout(done, SERVICE_READY_WAIT_MS);
  });
}

/** True when the exchange may run at once; a user for another wallet is signed out first. */
async function serviceUserShortcut(ctx: SignatureContext, address: string, chain: 'ethereum' | 'solana') {
  const user = await readyUser(ctx.service);
  if (!user) return false;
  if (userHoldsWallet(user, address, chain)) return true;
  walletDiagnostic('walletSignature.ts:shortcut', 'service user holds another wallet; signing out');
  await ctx.service.logout().catch(() => undefined);
  return false;
}

async function handleFailure(ctx: SignatureContext, error: unknown): Promise<void> {
  const cause = error instanceof ServiceStepError ? error.cause : error;
  if (error instanceof ServiceStepError) onServiceError(cause);
  if (alreadyLoggedIn(cause)) {
    // The service's user stands in for the signature only when it holds this very wallet.
    const { account } = ctx.kit.getState();
    const address = account.address ?? '';
    const chain = address.startsWith('0x') ? 'ethereum' : 'solana';
    const user = await readyUser(ctx.service);
    if (user && address && userHoldsWallet(user, address, chain)) {
      markSignedRecently();
      await loginToBackend(ctx);
      return;
    }
    walletDiagnostic('walletSignature.ts:handleFailure', 'service user holds another wallet; signing out');
    await ctx.service.logout().catch(() => undefined);
    setProgress(true, 'error', 2000);
    message.error('登录失败，请稍后重试');
    return;
  }
  if (isWalletUserRejected(cause)) {
    message.info('已取消签名');
    ctx.clearAttemptAfterRefusal();
    await ctx.disconnect();
    setProgress(false, 'idle');
    return;
  }
  setProgress(true, 'error', 2000);
  message.error(`登录失败：${getWalletAuthErrorMessage(cause)}`);
}

/** The account's CAIP network when it is an EVM one ("eip155:<id>"), else none. */
export function evmNetwork(caipNetworkId: string | null): string | undefined {
  return caipNetworkId && /^eip155:\d+$/.test(caipNetworkId) ? caipNetworkId : undefined;
}

function readChainId(answer: unknown): string | null {
  if (typeof answer !== 'string') return null;
  const text = answer.trim();
  const value = text.startsWith('0x') ? parseInt(text.slice(2), 16) : Number(text);
  return Number.isFinite(value) && text !== '' ? String(value) : null;
}

/** The wallet signature sign-in; a Solana account goes on to SIWS. Never rejects. */
export async function handleSiweLogin(ctx: SignatureContext): Promise<void> {
  walletDiagnostic('walletSignature.ts:handleSiweLogin', 'entered');
  const { account, provider } = ctx.kit.getState();
  const address = account.address;
  if (!address) return;
  if (!address.startsWith('0x')) return handleSiwsLogin(ctx);
  if (!provider) return;
  if (isSignatureRunning()) {
    walletDiagnostic('walletSignature.ts:handleSiweLogin', 'skipped: a sign-in runs');
    return;
  }
  if (await serviceUserShortcut(ctx, address, 'ethereum')) return loginToBackend(ctx);
  if (hasSignedRecently()) return;

  beginSignature();
  setProgress(true, 'signing');
  walletDiagnostic('walletSignature.ts:handleSiweLogin', 'started');
  try {
    // WalletConnect sends a request without a chain to the session's first namespace, which may
    // be Solana's: name the EVM chain, as the kit's own signing does.
    const chainId =
      account.chainId !== null
        ? String(account.chainId)
        : readChainId(await provider.request({ method: 'eth_chainId' }, evmNetwork(account.caipNetworkId)));
    if (!chainId) throw new Error('No chain id');
    const checksummed = checksumAddress(address);
    const from = signInOrigin();
    const text = await serviceStep(() =>
      ctx.service.generateSiweMessage({ wallet: { address: checksummed, chainId }, from }),
    );
    const siwe = checkSignInMessage(text, 'Ethereum', checksummed);
    const signature = await provider.request(
      { method: 'personal_sign', params: [siwe, checksummed] },
      `eip155:${chainId}`,
    );
    if (typeof signature !== 'string' || !signature) throw new Error('Invalid signature response');
    await serviceStep(() => ctx.service.loginWithSiwe({ signature, messageOverride: siwe }));
    // The service's success callback: the exchange runs on its own.
    markSignedRecently();
    void loginToBackend(ctx);
  } catch (error) {
    walletDiagnostic('walletSignature.ts:handleSiweLogin', 'failed', {
      refused: isWalletUserRejected(error instanceof ServiceStepError ? error.cause : error),
    });
    await handleFailure(ctx, error);
  } finally {
    endSignature();
    walletDiagnostic('walletSignature.ts:handleSiweLogin', 'ended');
  }
}

async function signWithRetries(provider: KitProvider, params: object, network?: string): Promise<unknown> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await provider.request({ method: 'solana_signMessage', params }, network);
    } catch (error) {
      if (attempt >= 3 || !NOT_READY.test(errorText(error))) throw error;
      await wait(SIWS_WAITS_MS[attempt - 1]);
    }
  }
}

/** Sign-In with Solana through the kit's provider. Never rejects. */
async function handleSiwsLogin(ctx: SignatureContext): Promise<void> {
  const { account, provider } = ctx.kit.getState();
  if (!provider || isSignatureRunning()) return;
  const address = account.address;
  if (address && !address.startsWith('0x') && (await serviceUserShortcut(ctx, address, 'solana'))) {
    return loginToBackend(ctx);
  }
  if (hasSignedRecently()) return;

  beginSignature();
  setProgress(true, 'signing');
  try {
    if (!address || address.startsWith('0x')) throw new Error('No Solana address found');
    const { message: text } = await ctx.service.generateSiwsMessage({
      wallet: { address },
      from: signInOrigin(),
    });
    const siws = checkSignInMessage(text, 'Solana', address);
    const answer = await signWithRetries(
      provider,
      { message: utf8ToBase58(siws), pubkey: address },
      account.caipNetworkId ?? undefined,
    );
    const signature =
      typeof answer === 'string'
        ? answer
        : isRecord(answer) && 'signature' in answer
          ? answer.signature
          : undefined;
    if (signature === undefined || signature === null) throw new Error('Invalid signature response');
    const bytes = extractSignatureBytes(signature);
    if (bytes.length !== 64) throw new Error(`Invalid signature length: ${bytes.length}`);
    await ctx.service.loginWithSiws({ signature: encodeBase64(bytes), message: siws });
    markSignedRecently();
    await loginToBackend(ctx);
  } catch (error) {
    await handleFailure(ctx, error);
  } finally {
    endSignature();
  }
}
