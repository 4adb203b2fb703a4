/// <reference types="node" />
// The builds the benchmark compares, each made by `expo export` exactly as the npm scripts do.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportProject, findHbc, prepareProjectCopy, ROOT } from '../scripts/bundle-budget.mjs';

export const APP_ANDROID_DIST = join(ROOT, 'dist-android');
export const APP_WEB_DIST = join(ROOT, 'dist-bench-web');
export const BLANK_WEB_DIST = join(ROOT, 'dist-bench-blank');
const BLANK_APP = join(ROOT, 'bench', '.blank-app');

/** The label the blank app's one text carries, so both builds are found the same way. */
export const BLANK_READY_LABEL = 'blank-ready';

// The blank Expo app: the SDK template's screen, a View with a line of text and a status bar.
const BLANK_ENTRY = `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { createElement as h } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

function App() {
  return h(View, { style: styles.container },
    h(Text, { accessibilityLabel: '${BLANK_READY_LABEL}' }, 'Open up App.tsx to start working on your app!'),
    h(StatusBar, { style: 'auto' }));
}

registerRootComponent(App);
`;

export function buildAndroidApp(): string {
  exportProject(ROOT, 'android', APP_ANDROID_DIST);
  const hbc = findHbc(APP_ANDROID_DIST);
  if (!hbc) throw new Error('the Android export produced no .hbc');
  return hbc;
}

/** The app's web build, calling the fake server on `port` (a port of its own, not the e2e one). */
export function buildWebApp(port: number): void {
  const origin = `http://127.0.0.1:${port}`;
  exportProject(ROOT, 'web', APP_WEB_DIST, {
    EXPO_PUBLIC_API_URL: `${origin}/api`,
    EXPO_PUBLIC_FILE_URL: `${origin}/file`,
  });
}

export function buildBlankWeb(): void {
  prepareProjectCopy(BLANK_APP, BLANK_ENTRY);
  exportProject(BLANK_APP, 'web', BLANK_WEB_DIST);
}

/** Total size of the JS files a web build loads. */
export function webJsBytes(dist: string): number {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return 0;
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

/** Size of the JS the page loads before any screen asks for a chunk (the scripts of index.html). */
export function webStartJsBytes(dist: string): number {
  const html = join(dist, 'index.html');
  if (!existsSync(html)) return 0;
  const sources = [...readFileSync(html, 'utf8').matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  return sources
    .map((src) => join(dist, src))
    .filter((file) => existsSync(file))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}
