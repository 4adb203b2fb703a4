import { useEffect } from 'react';

import { message } from '../../components/message';
import { requestSignInHost, useSignInHostGate, waitForSignInPorts } from '../../wallet/hostGate';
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

/** How long a press waits for the sign-in host before saying sign-in is not available yet. */
const HOST_WAIT_MS = 10000;

/** The sign-in service once the host is up; null when it failed or did not come in time. */
export async function waitForEmailSignInService(): Promise<EmailSignInService | null> {
  return (await waitForSignInPorts(HOST_WAIT_MS))?.service ?? null;
}

/** What a press says when the sign-in service is not there (never a false code or login failure). */
export const SIGN_IN_UNAVAILABLE = '登录服务暂不可用，请稍后重试';

/** For a press: the service held, else the one the host brings in time; null after saying it is not there. */
export async function serviceForPress(held: EmailSignInService | null): Promise<EmailSignInService | null> {
  const ready = held ?? (await waitForEmailSignInService());
  if (!ready) message.error(SIGN_IN_UNAVAILABLE);
  return ready;
}
