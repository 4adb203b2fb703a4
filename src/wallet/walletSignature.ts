import { checksumAddress } from './checksumAddress';

import { message } from '../components/message';
import { showAlert } from '../platform/alert';
import type { KitAccount, KitProvider, SignInService, SignInUser, WalletKit } from './ports';
import {
  checkSignInMessage,
  failed,
  serviceStep,
  ServiceStepError,
  tryStep,
  type Failure,
} from './signatureSteps';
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

const SIWS_WAITS_MS = [350, 700];
const NOT_READY = /not connected|session details missing/i;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const alreadyLoggedIn = (error: unknown) => errorText(error).includes('Already logged in');

/** The service's error callback: an alert and the error state, unless it already has the user. */
function onServiceError(error: unknown): void {
  if (alreadyLoggedIn(error)) return;
  setProgress(true, 'error', 2000);
  const text =
    error instanceof Error || typeof error === 'object' ? (error as { message?: unknown })?.message : '';
  showAlert('Login Error', typeof text === 'string' && text ? text : 'Something went wrong');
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

/** The SIWE steps up to the service's acceptance; null when it accepted, and the exchange runs. */
async function signInWithEthereum(
  ctx: SignatureContext,
  account: KitAccount,
  provider: KitProvider,
  address: string,
): Promise<Failure | null> {
  // WalletConnect sends a request without a chain to the session's first namespace, which may
  // be Solana's: name the EVM chain, as the kit's own signing does.
  let chainId = account.chainId !== null ? String(account.chainId) : null;
  if (chainId === null) {
    const asked = await tryStep(() =>
      provider.request({ method: 'eth_chainId' }, evmNetwork(account.caipNetworkId)),
    );
    if ('error' in asked) return asked;
    chainId = readChainId(asked.value);
  }
  if (!chainId) return failed('No chain id');
  const site = await tryStep(() => ({ checksummed: checksumAddress(address), from: signInOrigin() }));
  if ('error' in site) return site;
  const { checksummed, from } = site.value;
  const text = await serviceStep(() =>
    ctx.service.generateSiweMessage({ wallet: { address: checksummed, chainId }, from }),
  );
  if ('error' in text) return text;
  const siwe = checkSignInMessage(text.value, 'Ethereum', checksummed, from);
  if ('error' in siwe) return siwe;
  const signed = await tryStep(() =>
    provider.request({ method: 'personal_sign', params: [siwe.value, checksummed] }, `eip155:${chainId}`),
  );
  if ('error' in signed) return signed;
  const signature = signed.value;
  if (typeof signature !== 'string' || !signature) return failed('Invalid signature response');
  const login = await serviceStep(() =>
    ctx.service.loginWithSiwe({ signature, messageOverride: siwe.value }),
  );
  if ('error' in login) return login;
  // The service's success callback: the exchange runs on its own.
  markSignedRecently();
  void loginToBackend(ctx);
  return null;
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
  const failure = await signInWithEthereum(ctx, account, provider, address);
  if (failure) {
    const { error } = failure;
    walletDiagnostic('walletSignature.ts:handleSiweLogin', 'failed', {
      refused: isWalletUserRejected(error instanceof ServiceStepError ? error.cause : error),
    });
    await handleFailure(ctx, error);
  }
  endSignature();
  walletDiagnostic('walletSignature.ts:handleSiweLogin', 'ended');
}

/** A wallet that is not ready yet gets two more tries. */
async function signWithRetries(
  provider: KitProvider,
  params: object,
  network?: string,
): Promise<{ value: unknown } | Failure> {
  for (let attempt = 1; ; attempt++) {
    const signed = await tryStep(() => provider.request({ method: 'solana_signMessage', params }, network));
    if (!('error' in signed) || attempt >= 3 || !NOT_READY.test(errorText(signed.error))) return signed;
    await wait(SIWS_WAITS_MS[attempt - 1]);
  }
}

/** The SIWS steps up to the exchange; null when the service accepted and the exchange has run. */
async function signInWithSolana(
  ctx: SignatureContext,
  account: KitAccount,
  provider: KitProvider,
): Promise<Failure | null> {
  const address = account.address;
  if (!address || address.startsWith('0x')) return failed('No Solana address found');
  const from = await tryStep(signInOrigin);
  if ('error' in from) return from;
  const text = await tryStep(async () => {
    const { message } = await ctx.service.generateSiwsMessage({ wallet: { address }, from: from.value });
    return message;
  });
  if ('error' in text) return text;
  const siws = checkSignInMessage(text.value, 'Solana', address, from.value);
  if ('error' in siws) return siws;
  const answer = await signWithRetries(
    provider,
    { message: utf8ToBase58(siws.value), pubkey: address },
    account.caipNetworkId ?? undefined,
  );
  if ('error' in answer) return answer;
  const signature =
    typeof answer.value === 'string'
      ? answer.value
      : isRecord(answer.value) && 'signature' in answer.value
        ? answer.value.signature
        : undefined;
  if (signature === undefined || signature === null) return failed('Invalid signature response');
  const bytes = extractSignatureBytes(signature);
  if (bytes.length !== 64) return failed(`Invalid signature length: ${bytes.length}`);
  const login = await tryStep(() =>
    ctx.service.loginWithSiws({ signature: encodeBase64(bytes), message: siws.value }),
  );
  if ('error' in login) return login;
  markSignedRecently();
  await loginToBackend(ctx);
  return null;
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
  const failure = await signInWithSolana(ctx, account, provider);
  if (failure) await handleFailure(ctx, failure.error);
  endSignature();
}
