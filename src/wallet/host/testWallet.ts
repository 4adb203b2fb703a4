import { ed25519 } from '@noble/curves/ed25519';
import bs58 from 'bs58';
import { privateKeyToAccount } from 'viem/accounts';

// The in-page wallet of the web test build. Its keys are public test keys (a well-known local
// development key and a fixed Solana seed), worthless anywhere else; never used in the app.
const EVM_TEST_KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
const SOLANA_TEST_SEED = new Uint8Array(32).fill(7);

export const evmTestAccount = privateKeyToAccount(EVM_TEST_KEY);
export const solanaTestPublicKey = bs58.encode(ed25519.getPublicKey(SOLANA_TEST_SEED));

export type TestWalletKind = 'evm' | 'solana';

/** Asks the person at the page whether to sign; resolves true to sign. */
export type SignatureApproval = (message: string) => Promise<boolean>;

const refused = () => Object.assign(new Error('User rejected the request.'), { code: 4001 });

function messageText(params: unknown): string {
  const first = Array.isArray(params) ? params[0] : undefined;
  if (typeof first !== 'string') throw new Error('personal_sign needs a message');
  return first;
}

/** An EIP-1193-style provider over the test key. */
export function testWalletProvider(kind: TestWalletKind, approve: SignatureApproval) {
  return {
    async request({ method, params }: { method: string; params?: unknown }): Promise<unknown> {
      if (kind === 'evm' && method === 'eth_chainId') return '0x1';
      if (kind === 'evm' && method === 'personal_sign') {
        const message = messageText(params);
        if (!(await approve(message))) throw refused();
        return evmTestAccount.signMessage({ message });
      }
      if (kind === 'solana' && method === 'solana_signMessage') {
        const encoded = (params as { message?: unknown } | undefined)?.message;
        if (typeof encoded !== 'string') throw new Error('solana_signMessage needs a message');
        const bytes = bs58.decode(encoded);
        if (!(await approve(new TextDecoder().decode(bytes)))) throw refused();
        return { signature: bs58.encode(ed25519.sign(bytes, SOLANA_TEST_SEED)) };
      }
      throw Object.assign(new Error(`Unsupported method ${method}`), { code: 4200 });
    },
  };
}
