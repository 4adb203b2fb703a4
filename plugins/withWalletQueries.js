// The wallet kit marks and sorts the wallets installed on the phone through the compatibility
// layer's native `isAppInstalled` (@walletconnect/react-native-compat, autolinked). From Android 11
// on the package manager answers only for packages the manifest declares under <queries>; without
// them every wallet reads as not installed.
const { withAndroidManifest } = require('expo/config-plugins');

/** Wallets the kit offers first, and the two Solana wallets the app connects by their own links. */
const WALLET_PACKAGES = [
  'io.metamask',
  'com.wallet.crypto.trustapp',
  'org.toshi',
  'me.rainbow',
  'com.uniswap.mobile',
  'io.zerion.android',
  'com.okinc.okex.gp',
  'com.bitkeep.wallet',
  'com.binance.dev',
  'im.token.app',
  'io.safepal.wallet',
  'vip.mytokenpocket',
  'io.gnosis.safe',
  'app.phantom',
  'com.solflare.mobile',
];

/** The manifest with one <package> query per wallet; names already queried are kept once. */
function addWalletQueries(manifest, packages = WALLET_PACKAGES) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  let queries = root.queries[0];
  if (!queries) {
    queries = {};
    root.queries.push(queries);
  }
  queries.package = queries.package ?? [];
  const have = new Set(root.queries.flatMap((q) => (q.package ?? []).map((p) => p.$?.['android:name'])));
  for (const name of packages) {
    if (have.has(name)) continue;
    queries.package.push({ $: { 'android:name': name } });
    have.add(name);
  }
  return manifest;
}

const withWalletQueries = (config, props = {}) =>
  withAndroidManifest(config, (cfg) => {
    cfg.modResults = addWalletQueries(cfg.modResults, props.packages ?? WALLET_PACKAGES);
    return cfg;
  });

module.exports = withWalletQueries;
module.exports.addWalletQueries = addWalletQueries;
module.exports.WALLET_PACKAGES = WALLET_PACKAGES;
