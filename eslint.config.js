// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native and vendor modules live behind one facade each in src/platform; the wallet sign-in
// modules under src/wallet may use their vendor modules directly.
const facadeOnly = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-clipboard',
  'expo-file-system',
  'expo-file-system/legacy',
  'expo-intent-launcher',
  'expo-application',
  'expo-media-library',
  'expo-media-library/legacy',
  'expo-image-picker',
  'expo-linking',
  'expo-web-browser',
  'expo-crypto',
  'jpush-react-native',
  'jcore-react-native',
  '@privy-io/expo',
  '@reown/appkit-react-native',
  '@reown/appkit-ethers-react-native',
  '@reown/appkit-solana-react-native',
  'react-native-webview',
  'react-native-qrcode-svg',
  'react-native-view-shot',
  '@react-native-community/netinfo',
  'expo-blur',
];

// On Android a modal is its own window, drawn over the root's toasts: every modal is AppModal,
// which hosts a toast layer inside it.
const bareModal = {
  name: 'react-native',
  importNames: ['Modal'],
  message: 'Use AppModal from src/components/AppModal: it hosts the toasts inside the modal window.',
};

// The system alert goes through src/platform/alert, which the web build replaces.
const bareAlert = {
  name: 'react-native',
  importNames: ['Alert'],
  message: 'Use showAlert from src/platform/alert.',
};

// The foreground state goes through src/platform/appState, one type for every user.
const bareAppState = {
  name: 'react-native',
  importNames: ['AppState'],
  message: 'Use platformAppState from src/platform/appState.',
};

// Browser tests press as a user does: a forced or scripted click reaches what a finger cannot
// (a control under a modal, a toast's layer) and so hides the very faults the tests are for.
const pageScript =
  'CallExpression[callee.property.name=/^(evaluate|evaluateAll|evaluateHandle|\\$eval|\\$\\$eval)$/]';
const userInputOnly = [
  {
    selector:
      "Property[key.name='force'][value.value=true]:not(:matches(CallExpression[callee.name=/^rm(Sync)?$/], CallExpression[callee.property.name=/^rm(Sync)?$/]) > ObjectExpression > Property)",
    message: 'No `force: true`: press what the user can press, or fix what covers it in the app.',
  },
  {
    selector: `${pageScript} :function CallExpression[callee.property.name='click']`,
    message: 'No scripted `el.click()`: use a Playwright click or touch, as a user presses.',
  },
  {
    selector: `${pageScript} :function NewExpression[arguments.0.value='click']`,
    message: 'No scripted click events: use a Playwright click or touch, as a user presses.',
  },
  {
    selector: "CallExpression[callee.property.name='dispatchEvent'][arguments.0.value='click']",
    message: "No `dispatchEvent('click')`: use a Playwright click or touch, as a user presses.",
  },
];

// Screens and parts draw the theme's named colours (src/theme/colors.ts), never hex or rgb() of
// their own. Any other no-restricted-syntax block for these files must spread this list too: a
// later block for the same rule replaces it.
const rawColour = '/#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})\\b|\\b(rgba?|hsla?)\\(/';
const namedColoursOnly = [
  {
    selector: `Literal[value=${rawColour}]`,
    message: 'Name the colour in src/theme/colors.ts and use the token.',
  },
  {
    selector: `TemplateElement[value.raw=${rawColour}]`,
    message: 'Name the colour in src/theme/colors.ts and use the token.',
  },
];

// Server answers are read with readEnvelope under a named rule; a hand-made check of the envelope's
// code elsewhere drifts from the rule its endpoint uses.
const codeComparison = 'BinaryExpression[operator=/^([=!]==?|[<>]=?)$/]';
const codeMember = "MemberExpression[property.name='code']";
const envelopeChecksInEnvelope = [
  {
    // x.code === 200, x?.code !== 200, Number(x.code) === 200
    selector: `:matches(${codeComparison} > ${codeMember}, ${codeComparison} > ChainExpression > ${codeMember}, ${codeComparison} > CallExpression > ${codeMember}.arguments)`,
    message: 'Read the answer with readEnvelope(result, rule) from src/api/envelope.ts.',
  },
];
const testCode = ['src/test/**', '**/__mocks__/**', '**/*.test.ts', '**/*.test.tsx'];

const facadePaths = [
  ...facadeOnly.map((name) => ({
    name,
    message: 'Import the facade in src/platform (or src/wallet) instead.',
  })),
  bareModal,
  bareAlert,
  bareAppState,
];

// A screen area's server calls and endpoint paths sit in its one `<area>Requests.ts`; screens,
// hooks and models call its named functions, so each answer is read in one place.
const clientInRequestModules = {
  group: ['**/api/client'],
  message: "Call the area's request module (<area>Requests.ts) instead of the HTTP client.",
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist-*/**', 'android/**', 'ios/**', 'coverage/**', 'e2e/artifacts/**'] },
  {
    // Console lines go through src/utils/log.ts, which never writes an answer or a header whole.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Only the log module itself and test code write to the console directly.
    ignores: ['src/utils/log.ts', 'src/test/**', '**/__mocks__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // The test kit spies on vendor modules to count what screens hold.
    ignores: ['src/platform/**', 'src/wallet/**', 'src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: facadePaths }],
    },
  },
  {
    // Replaces the block above for screens, so it carries the facade paths too.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/**/*Requests.ts', ...testCode],
    rules: {
      'no-restricted-imports': ['error', { paths: facadePaths, patterns: [clientInRequestModules] }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/wallet/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [bareModal] }] },
  },
  {
    files: ['src/components/AppModal.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...userInputOnly] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/envelope.ts', ...testCode],
    rules: { 'no-restricted-syntax': ['error', ...envelopeChecksInEnvelope] },
  },
  {
    // Replaces the block above for these files, so it carries the envelope rule too.
    files: ['src/screens/**/*.{ts,tsx}', 'src/components/**/*.{ts,tsx}', 'src/navigation/**/*.{ts,tsx}'],
    ignores: testCode,
    rules: { 'no-restricted-syntax': ['error', ...namedColoursOnly, ...envelopeChecksInEnvelope] },
  },
  {
    files: ['__mocks__/**', 'jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**'],
    languageOptions: { globals: { jest: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
