// The wallet kit's compatibility layer (URL, Buffer, text encoding, globals the WalletConnect
// protocol reads). It loads with the sign-in host, before any wallet or sign-in SDK, instead of
// at app start: nothing outside the sign-in stack relies on it.
import '@walletconnect/react-native-compat';
