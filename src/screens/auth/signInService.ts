import { useEffect } from 'react';

import { requestSignInHost, useSignInHostGate } from '../../wallet/hostGate';
import type { EmailSignInService } from './emailSignIn';

/** Asks for the sign-in host while a sign-in screen is open, so its actions are there when pressed. */
export function useSignInHost(): void {
  useEffect(() => requestSignInHost(), []);
}

/** The sign-in service of the mounted sign-in host, or null until the host is up. */
export function useEmailSignInService(): EmailSignInService | null {
  useSignInHost();
  return useSignInHostGate((s) => s.ports?.service ?? null);
}
