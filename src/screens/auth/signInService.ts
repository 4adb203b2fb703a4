import type { EmailSignInService } from './emailSignIn';

/** The sign-in service of the mounted sign-in host, or null until the host is up. */
export function useEmailSignInService(): EmailSignInService | null {
  return null;
}
