/// <reference types="node" />
// The fake server's sign-in state: the test sign-in service's nonces and sessions, and the app
// server's e-mail codes and login fault switch. Part of DevState, so a reset clears it.

export type ServiceIdentity =
  | { kind: 'ethereum'; address: string }
  | { kind: 'solana'; address: string }
  | { kind: 'email'; address: string };

export type LoginFault = 'none' | 'busyTwice' | 'timeout' | 'noToken';

export interface AuthDevState {
  /** Nonce → the wallet it was issued for; removed when used. */
  nonces: Map<string, string>;
  /** The test service's access tokens. */
  serviceSessions: Map<string, ServiceIdentity>;
  /** E-mail → the one-time code the app server mailed (readable through the control API). */
  emailCodes: Map<string, string>;
  /** E-mail → the test service's own one-time code. */
  serviceEmailCodes: Map<string, string>;
  /** E-mail → which of the two mailed it the latest code. */
  lastMailer: Map<string, 'app' | 'service'>;
  loginFault: LoginFault;
  /** Answers left for the current fault ("busyTwice" counts down). */
  loginFaultLeft: number;
}

export const createAuthState = (): AuthDevState => ({
  nonces: new Map(),
  serviceSessions: new Map(),
  emailCodes: new Map(),
  serviceEmailCodes: new Map(),
  lastMailer: new Map(),
  loginFault: 'none',
  loginFaultLeft: 0,
});
