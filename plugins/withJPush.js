// JPush ships no Expo config plugin. Its Android SDK's manifest reads the app key and channel
// from manifest placeholders, so the app's build.gradle must define both (a missing one fails
// the manifest merge).
const { withAppBuildGradle } = require('expo/config-plugins');

const BEGIN = '// @generated begin jpush-placeholders';
const END = '// @generated end jpush-placeholders';

function setting(...names) {
  for (const name of names) {
    const value = (process.env[name] || '').trim();
    if (value) return value;
  }
  return '';
}

/** A Groovy single-quoted string literal. */
function groovyString(value) {
  return `'${String(value).replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** build.gradle with the JPush placeholders in defaultConfig; any earlier copy is replaced. */
function setJPushPlaceholders(buildGradle, { appKey, channel }) {
  const withoutOld = buildGradle.replace(new RegExp(`\\n[ \\t]*${BEGIN}[\\s\\S]*?${END}[^\\n]*`, 'g'), '');
  const anchor = /(\n([ \t]*)defaultConfig\s*\{[^\n]*)/;
  const match = anchor.exec(withoutOld);
  if (!match) throw new Error('withJPush: no defaultConfig block in android/app/build.gradle');
  const indent = `${match[2]}    `;
  const block = [
    `${indent}${BEGIN}`,
    `${indent}manifestPlaceholders += [JPUSH_APPKEY: ${groovyString(appKey)}, JPUSH_CHANNEL: ${groovyString(channel)}]`,
    `${indent}${END}`,
  ].join('\n');
  return withoutOld.replace(anchor, `$1\n${block}`);
}

function resolveOptions(props = {}) {
  const appKey = (props.appKey || setting('JPUSH_APPKEY', 'EXPO_PUBLIC_JPUSH_APPKEY')).trim();
  const channel =
    (props.channel || setting('JPUSH_CHANNEL', 'EXPO_PUBLIC_JPUSH_CHANNEL')).trim() || 'developer-default';
  return { appKey, channel };
}

const withJPush = (config, props) => {
  const options = resolveOptions(props);
  return withAppBuildGradle(config, (cfg) => {
    // Warned here, not above: the config is read by every expo command, the mod only by prebuild.
    if (!options.appKey)
      console.warn('withJPush: JPUSH_APPKEY is not set; the build will not register with JPush');
    if (cfg.modResults.language !== 'groovy') {
      throw new Error(`withJPush: cannot edit a ${cfg.modResults.language} build.gradle`);
    }
    cfg.modResults.contents = setJPushPlaceholders(cfg.modResults.contents, options);
    return cfg;
  });
};

module.exports = withJPush;
module.exports.setJPushPlaceholders = setJPushPlaceholders;
module.exports.resolveOptions = resolveOptions;
