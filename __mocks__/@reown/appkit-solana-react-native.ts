/**
 * Supplies Solana wallet classes that connect without a wallet: both exported connectors inherit
 * one private base, whose connect resolves at once to an empty object.
 */
export class SolanaAdapter {}

class DeeplinkConnector {
  protected namespaces?: unknown;
  protected wallet?: unknown;
  protected properties?: unknown;
  constructor(readonly config: unknown = {}) {}
  getProvider() {
    return { clearSession: async () => undefined };
  }
  async connect(_opts?: unknown): Promise<unknown> {
    return {};
  }
  protected getBaseUrl() {
    return 'https://phantom.app/ul/v1';
  }
}

export class PhantomConnector extends DeeplinkConnector {}
export class SolflareConnector extends DeeplinkConnector {}
