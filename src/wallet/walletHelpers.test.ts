/*
 * Checks the wallet helpers for signature bytes, Base64, error texts and key-value storage. Node's
 * `Buffer` and the `bs58` package supply the reference encodings, so the helpers are not tested
 * against themselves. Only the storage tests share state, which is cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeBase64Tolerant, encodeBase64, extractSignatureBytes } from './signatureBytes';
import { getWalletAuthErrorMessage, isWalletUserRejected } from './walletErrors';
import { appKitStorage } from './walletStorage';

/**
 * Runs 3, 10, 17 and so on, wrapping at 256 (index 37 gives 262, stored as 6). All 64 values
 * differ, so a lost or swapped byte shows.
 */
const SIG = Uint8Array.from({ length: 64 }, (_, i) => (i * 7 + 3) & 0xff);
/**
 * 64 bytes leave one over after groups of three, so this text ends in "==".
 */
const sigBase64 = Buffer.from(SIG).toString('base64');
const sigBase58 = require('bs58').default.encode(SIG) as string;

describe('extractSignatureBytes', () => {
  it.each<[string, unknown, number]>([
    ['a byte array', SIG, 64],
    ['a list of numbers', [...SIG], 64],
    ['Base58 text', sigBase58, 64],
    ['padded Base64 text (Base58 refuses "=")', sigBase64, 64],
    ['Base64 with line breaks and blanks', `${sigBase64.slice(0, 30)}\r\n ${sigBase64.slice(30)}`, 64],
    ['{data: [...]}', { data: [...SIG] }, 64],
    ['a 65-byte list', [...SIG, 1], 65],
    ['a number', 42, 0],
    ['null', null, 0],
    ['{data: "text"}', { data: 'abc' }, 0],
  ])('%s gives %i bytes', (_label, value, length) => {
    // Unusable input has to give an empty array instead of throwing, and a 65-byte list must not
    // be cut to 64.
    expect(extractSignatureBytes(value).length).toBe(length);
  });

  // Length alone would not reveal text decoded with the wrong alphabet, so the contents are
  // compared too.
  it('keeps the bytes of both text forms', () => {
    expect([...extractSignatureBytes(sigBase64)]).toEqual([...SIG]);
    expect([...extractSignatureBytes(sigBase58)]).toEqual([...SIG]);
  });
});

describe('Base64', () => {
  // Foreign characters are skipped, missing padding is accepted and decoding stops at the first
  // "=". "AQ" carries 12 bits: the first eight give 1 and the remaining four are dropped.
  it.each([
    ['', []],
    ['AQ==', [1]],
    ['AQI=', [1, 2]],
    ['AQID', [1, 2, 3]],
    ['AQ', [1]],
    ['A*Q#I=', [1, 2]],
    ['AQ==AQID', [1]],
  ])('decodes %j tolerantly', (text, bytes) => {
    expect([...decodeBase64Tolerant(text)]).toEqual(bytes);
  });

  // Lengths 0 to 3 cover each padding case. The extra brackets are needed because `it.each`
  // spreads a row into arguments.
  it.each([[[]], [[1]], [[1, 2]], [[1, 2, 3]], [[...SIG]]])('encodes %j as Node does', (bytes) => {
    expect(encodeBase64(Uint8Array.from(bytes))).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('isWalletUserRejected', () => {
  // In the last row the code "abc" is not numeric, so the 4001 is found in the message instead.
  it.each<[unknown, boolean]>([
    [{ code: 4001, message: 'x' }, true],
    [{ code: '4001', message: 'x' }, true],
    [new Error('Request failed. Code: 4001'), true],
    [new Error('failed code=4001'), true],
    [new Error('CODE:  4001 happened'), true],
    [{ code: 4100, message: 'unauthorised' }, false],
    [new Error('User rejected the request.'), true],
    [new Error('Permission DENIED'), true],
    ['signing cancelled', true],
    [new Error('Request canceled by user'), true],
    [new Error('network down'), false],
    [null, false],
    [{ code: 'abc', message: 'Code: 4001' }, true],
  ])('%j -> %s', (error, expected) => {
    expect(isWalletUserRejected(error)).toBe(expected);
  });
});

describe('getWalletAuthErrorMessage', () => {
  // A blank or non-string message counts as absent and falls through to the fixed text.
  it.each<[unknown, string]>([
    [new Error('  boom  '), 'boom'],
    [{ message: 'plain object' }, 'plain object'],
    ['  text  ', 'text'],
    [new Error('   '), '未知错误'],
    [undefined, '未知错误'],
    [{ message: 42 }, '未知错误'],
  ])('%j -> %s', (error, text) => {
    expect(getWalletAuthErrorMessage(error)).toBe(text);
  });
});

describe('appKitStorage', () => {
  // Returns the promise, so each test waits until the storage is empty.
  beforeEach(() => AsyncStorage.clear());

  // Text that is not valid JSON comes back as it is, while an empty value and a missing key both
  // read as `undefined`.
  it.each<[string, string | null, unknown]>([
    ['JSON', '{"a":1}', { a: 1 }],
    ['a JSON text', '"abc"', 'abc'],
    ['plain text the app wrote', 'guestId_abc123', 'guestId_abc123'],
    ['an empty value', '', undefined],
    ['nothing', null, undefined],
  ])('reads %s', async (_label, stored, read) => {
    if (stored !== null) await AsyncStorage.setItem('k', stored);
    expect(await appKitStorage.getItem('k')).toEqual(read);
  });

  // The adapter stores "solana" with its JSON quotes, while the guest id is written directly
  // without them; reading entries must handle both forms.
  it('writes JSON and lists every key with its value', async () => {
    await appKitStorage.setItem('@appkit/active_namespace', 'solana');
    await AsyncStorage.setItem('visitor-guest-id', 'guestId_abc123');
    expect(await AsyncStorage.getItem('@appkit/active_namespace')).toBe('"solana"');
    expect(await appKitStorage.getKeys()).toEqual(
      expect.arrayContaining(['@appkit/active_namespace', 'visitor-guest-id']),
    );
    expect(await appKitStorage.getEntries()).toEqual(
      expect.arrayContaining([
        ['@appkit/active_namespace', 'solana'],
        ['visitor-guest-id', 'guestId_abc123'],
      ]),
    );
    await appKitStorage.removeItem('@appkit/active_namespace');
    expect(await appKitStorage.getItem('@appkit/active_namespace')).toBeUndefined();
  });
});
