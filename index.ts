// Secure random values first, for any code that makes keys or identifiers. The wallet kit's
// compatibility layer loads with the sign-in host (src/wallet/host/shims.ts), after the first card.
import 'react-native-get-random-values';
// The timeline's first page leaves now, while the rest of the app loads.
import './src/root/firstPageAtStart';

import { registerRootComponent } from 'expo';

import App from './src/root/App';

registerRootComponent(App);
