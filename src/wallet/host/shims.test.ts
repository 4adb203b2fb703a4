// The compatibility layer left the app's entry; the sign-in host must still have it in place
// before the wallet and sign-in SDKs load.
const mockOrder: string[] = [];
jest.mock('@walletconnect/react-native-compat', () => {
  mockOrder.push('compat');
  return {};
});
jest.mock('@privy-io/expo', () => {
  mockOrder.push('@privy-io/expo');
  return jest.requireActual('../../../__mocks__/@privy-io/expo');
});
jest.mock('@reown/appkit-react-native', () => {
  mockOrder.push('@reown/appkit-react-native');
  return jest.requireActual('../../../__mocks__/@reown/appkit-react-native');
});

it('the sign-in host loads the compatibility layer before any wallet or sign-in SDK', () => {
  require('./SignInHost');
  expect(mockOrder[0]).toBe('compat');
  expect(mockOrder).toEqual(expect.arrayContaining(['@privy-io/expo', '@reown/appkit-react-native']));
});
