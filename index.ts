// Shims first: the wallet and sign-in code expects them in place before it loads.
import '@walletconnect/react-native-compat';
import 'react-native-get-random-values';

import { registerRootComponent } from 'expo';

import App from './src/root/App';

registerRootComponent(App);
