import { errorText } from './walletErrors';
import type { signInOrigin } from './walletMetadata';

// The signature sign-in's steps as values: a step that can throw (the kit, the service, the site
// setting) answers with what it threw, and one handler reads every failure.

/** A service step failed; the service reports it to its error callback before the step fails. */
export class ServiceStepError extends Error {
  constructor(readonly cause: unknown) {
    super(errorText(cause));
  }
}

/** A step that failed: what it threw, or a failure of our own; the failure handler reads it. */
export interface Failure {
  error: unknown;
}

export const failed = (text: string): Failure => ({ error: new Error(text) });

/** Runs a step that can throw (the kit, the service, the site setting) as a value. */
export async function tryStep<T>(step: () => T | Promise<T>): Promise<{ value: T } | Failure> {
  try {
    return { value: await step() };
  } catch (error) {
    return { error };
  }
}

/** A service step whose failure the service also reports to its error callback. */
export async function serviceStep<T>(step: () => Promise<T>): Promise<{ value: T } | Failure> {
  const done = await tryStep(step);
  return 'error' in done ? { error: new ServiceStepError(done.error) } : done;
}

export type SignInOrigin = ReturnType<typeof signInOrigin>;

/** The signed message must be the one the wallet is asked about: our domain, its address, our URI, a nonce. */
export function checkSignInMessage(
  text: unknown,
  chain: 'Ethereum' | 'Solana',
  address: string,
  { domain, uri }: SignInOrigin,
): { value: string } | Failure {
  if (typeof text !== 'string') return failed('Invalid sign-in message');
  const lines = text.split('\n');
  const valid =
    lines[0] === `${domain} wants you to sign in with your ${chain} account:` &&
    lines[1] === address &&
    lines.includes(`URI: ${uri}`) &&
    lines.some((line) => /^Nonce: \S+/.test(line));
  return valid ? { value: text } : failed('Invalid sign-in message');
}
