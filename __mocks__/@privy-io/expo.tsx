// Jest stand-in for the sign-in service SDK (the real one needs native modules and the network).
import type { ReactNode } from 'react';

/**
 * Renders its children with no wrapper, so app id or client id props have no effect in tests.
 */
export const PrivyProvider = ({ children }: { children: ReactNode }) => children;
/**
 * Each call makes new mocks, so assert on the object the component received; a second usePrivy()
 * call returns others.
 */
export const usePrivy = () => ({
  user: null,
  isReady: true,
  error: null,
  logout: jest.fn(async () => undefined),
  getAccessToken: jest.fn(async () => null),
});
/**
 * Logging in does not change usePrivy, which still reports a null user afterwards.
 */
export const useLoginWithSiwe = () => ({
  generateSiweMessage: jest.fn(async () => ''),
  loginWithSiwe: jest.fn(async () => ({ id: 'did:privy:test', linked_accounts: [] })),
  state: { status: 'initial' },
});
export const useLoginWithSiws = () => ({
  generateMessage: jest.fn(async () => ({ message: '' })),
  login: jest.fn(async () => ({ id: 'did:privy:test', linked_accounts: [] })),
});
export const useLoginWithEmail = () => ({
  sendCode: jest.fn(async () => ({ success: true })),
  loginWithCode: jest.fn(async () => ({ id: 'did:privy:test', linked_accounts: [] })),
  state: { status: 'initial' },
});
