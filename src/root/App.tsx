import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Toaster } from '../components/Toaster';
import VersionUpdateModal from '../components/VersionUpdateModal';
import { WalletLoadingModal } from '../screens/auth/WalletLoadingModal';
import { setupI18n } from '../i18n';
import { AppNavigation } from '../navigation/AppNavigation';
import { GestureRoot } from '../platform/gestureRoot';
import { configureReachability } from '../platform/reachability';
import '../stores/storeIndex';
import { installWalletCallbackReplay } from '../wallet/callbackReplay';
import { afterFirstCard } from './firstCard';
import { useAppStartup } from './startup';
import { WalletAuthBridge } from './WalletAuthBridge';

setupI18n();
afterFirstCard(() => configureReachability());
// Before any screen registers a URL listener: a wallet callback that started the app reaches them.
installWalletCallbackReplay();

export default function App() {
  useAppStartup();
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        {/* Mounts the sign-in host (service and wallet-kit providers, the kit's modal) after the first card. */}
        <WalletAuthBridge />
        <StatusBar style="dark" />
        <AppNavigation />
        <VersionUpdateModal />
        <WalletLoadingModal />
        <Toaster />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
