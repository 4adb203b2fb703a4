#!/usr/bin/env node
// Generates the Android project into a throw-away copy of the app and checks what the config
// (app.config.ts and plugins/) must put there. No Gradle build is possible here, so this is how
// the native configuration is verified. KEEP_PREBUILD=1 keeps the copy for inspection.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

/**
 * Copies the app to a temporary directory, runs expo prebuild there and tests the generated
 * manifest and build.gradle as text. It then runs expo config in the same copy with the wallet
 * settings removed, expecting a refusal. Both steps yield pairs of a check name and a boolean,
 * which the main block prints as ok or not ok lines and counts. The working tree's own android
 * directory is left alone, and the exit code is 1 if anything failed.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
/**
 * Taken from the plugin itself, so a wallet added there is checked here without a second list to
 * maintain.
 */
const { WALLET_PACKAGES } = createRequire(import.meta.url)('../plugins/withWalletQueries.js');
/**
 * An existing android directory is left out so that the checks read only what this prebuild
 * generates; node_modules is linked instead of copied.
 */
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'coverage', '.prebuild-check']);

function copyProject() {
  const dir = mkdtempSync(join(tmpdir(), 'tarnvik-prebuild-'));
  for (const name of readdirSync(ROOT)) {
    if (SKIP.has(name) || name.startsWith('dist-')) continue;
    cpSync(join(ROOT, name), join(dir, name), { recursive: true });
  }
  // The copied config and plugins resolve their packages through this link. The recursive removal
  // at the end deletes the link, not the directory it points to.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(dir) {
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const args = ['prebuild', '--platform', 'android', '--no-install', '--clean', '--template', TEMPLATE];
  const run = spawnSync(expo, args, {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    timeout: 240_000,
  });
  // status is null when the process was killed, for instance by the timeout, so the message falls
  // back to the signal name.
  if (run.status !== 0) {
    process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}`);
    throw new Error(`expo prebuild failed (exit ${run.status ?? run.signal})`);
  }
}

/** `expo config` for a release without the wallet sign-in settings: it must refuse and name them. */
function releaseGuard(dir) {
  const expo = join(ROOT, 'node_modules', '.bin', 'expo');
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', APP_ENV: 'production' };
  // The other release settings get values, so that the wallet ones are what the config has left to
  // complain about.
  Object.assign(env, {
    EXPO_PUBLIC_API_URL: 'https://api.release.test/api',
    EXPO_PUBLIC_FILE_URL: 'https://api.release.test/file',
    EXPO_PUBLIC_SITE_URL: 'https://release.test',
  });
  // Deleted from the copied environment because the caller's shell may export them, which would
  // let the release pass.
  for (const name of WALLET_RELEASE_SETTINGS) delete env[name];
  const run = spawnSync(expo, ['config', '--type', 'public'], {
    cwd: dir,
    encoding: 'utf8',
    env,
    timeout: 120_000,
  });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  return [
    ['a release without the wallet sign-in settings is refused', run.status !== 0],
    ...WALLET_RELEASE_SETTINGS.map((name) => [`… and the refusal names ${name}`, output.includes(name)]),
  ];
}

/**
 * A const below the function that reads it: this works because releaseGuard is first called from
 * the main block, after this line has run.
 */
const WALLET_RELEASE_SETTINGS = [
  'EXPO_PUBLIC_APP_URL',
  'EXPO_PUBLIC_PRIVY_APP_ID',
  'EXPO_PUBLIC_PRIVY_CLIENT_ID',
  'EXPO_PUBLIC_WALLETCONNECT_PROJECT_ID',
];

/**
 * Dots are escaped so they match literally: android.permission.X must not match
 * androidXpermission.X. The closing quote makes it a whole-value match, so tarnvik does not match
 * tarnvik2.
 */
const attr = (name, value) => new RegExp(`${name.replace(':', '\\:')}="${value.replace(/\./g, '\\.')}"`);

function checks(manifest, gradle) {
  // A scheme counts only inside a filter that handles VIEW; the same scheme in another kind of
  // filter does not open links.
  const viewFilters = [...manifest.matchAll(/<intent-filter[\s\S]*?<\/intent-filter>/g)]
    .map((m) => m[0])
    .filter((f) => f.includes('android.intent.action.VIEW'));
  const hasScheme = (scheme) => viewFilters.some((f) => attr('android:scheme', scheme).test(f));
  // An entry marked tools:node="remove" takes the permission out during the manifest merge, so it
  // counts as absent although the name is there.
  const usesPermission = (name) =>
    [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].some(
      (m) => attr('android:name', name).test(m[0]) && !/tools:node="remove"/.test(m[0]),
    );
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const queried = new Set(
    [...manifest.matchAll(/<queries>[\s\S]*?<\/queries>/g)].flatMap((q) =>
      [...q[0].matchAll(/<package\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]),
    ),
  );
  // Keeps only the text between the brackets, so a key mentioned elsewhere in the file does not
  // count. The app key check needs just the key to be present, while the channel check also needs
  // a non-empty quoted value.
  const placeholders = /manifestPlaceholders\s*\+?=\s*\[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
  return [
    ['scheme tarnvik opens the app', hasScheme('tarnvik')],
    ['scheme brovantel opens the app', hasScheme('brovantel')],
    ...['POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES', 'READ_MEDIA_IMAGES'].map((p) => [
      `permission ${p}`,
      usesPermission(`android.permission.${p}`),
    ]),
    ['allowBackup is false', attr('android:allowBackup', 'false').test(application)],
    ['build.gradle sets JPUSH_APPKEY', /\bJPUSH_APPKEY\s*:/.test(placeholders)],
    ['build.gradle sets JPUSH_CHANNEL', /\bJPUSH_CHANNEL\s*:\s*'[^']+'/.test(placeholders)],
    // The kit asks the package manager which wallets are installed; Android 11+ answers only for these.
    ...WALLET_PACKAGES.map((name) => [`wallet package ${name} is queryable`, queried.has(name)]),
  ];
}

const dir = copyProject();
let failed = 0;
try {
  prebuild(dir);
  const manifestPath = join(dir, 'android/app/src/main/AndroidManifest.xml');
  const gradlePath = join(dir, 'android/app/build.gradle');
  if (!existsSync(manifestPath) || !existsSync(gradlePath))
    throw new Error('prebuild wrote no Android project');
  const results = [
    ...checks(readFileSync(manifestPath, 'utf8'), readFileSync(gradlePath, 'utf8')),
    ...releaseGuard(dir),
  ];
  for (const [name, ok] of results) {
    console.log(`${ok ? 'ok' : 'not ok'} - ${name}`);
    if (!ok) failed += 1;
  }
} catch (error) {
  // A failed prebuild skips the remaining checks and counts as one failure, so the summary and
  // exit code still report it.
  console.error(`not ok - ${error instanceof Error ? error.message : String(error)}`);
  failed += 1;
} finally {
  if (process.env.KEEP_PREBUILD) console.log(`kept ${dir}`);
  else rmSync(dir, { recursive: true, force: true });
}
console.log(failed ? `check:prebuild: ${failed} failed` : 'check:prebuild: all passed');
// Exits only after the finally block, since process.exit inside the try would end the process
// before the copy is removed.
process.exit(failed ? 1 : 0);
