import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../components/BackButton';
import { message } from '../components/message';
import { useAuthStore } from '../stores/authStore';
import { whenHydrated } from '../stores/persistence';
import { colors } from '../theme/colors';

const SIGN_IN_FIRST = '请先登录';

/** What the gate uses of the route's navigation. */
export interface GateNavigation {
  navigate(name: 'Login'): void;
  canGoBack(): boolean;
  goBack(): void;
}

function useAuthHydrated(): boolean {
  const [hydrated, setHydrated] = useState(() => useAuthStore.persist.hasHydrated());
  useEffect(() => {
    if (hydrated) return;
    let live = true;
    void whenHydrated(useAuthStore).then(() => {
      if (live) setHydrated(true);
    });
    return () => {
      live = false;
    };
  }, [hydrated]);
  return hydrated;
}

/**
 * Whether a screen for signed-in users may show. Decided on arrival, once the stored sign-in has
 * been read back (a link that starts the app comes before it): a guest is told to sign in and
 * taken to the sign-in method screen, once; coming back signed in opens the screen. A sign-out
 * later, while the screen is open, leaves it to the screen.
 */
function useSignedInGate(navigation: GateNavigation): boolean {
  const hydrated = useAuthHydrated();
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const [admitted, setAdmitted] = useState(false);
  const prompted = useRef(false);
  // Once shown, the screen stays: it was opened by a signed-in user.
  if (!admitted && hydrated && isAuthenticated) setAdmitted(true);
  const open = admitted || (hydrated && isAuthenticated);

  useEffect(() => {
    if (!hydrated || open || prompted.current) return;
    let live = true;
    // After this commit's effects: in the app's first one the container starts following the
    // browser's history, and the toaster subscribes, only after ours have run.
    void Promise.resolve().then(() => {
      if (!live || prompted.current) return;
      prompted.current = true;
      message.warning(SIGN_IN_FIRST);
      navigation.navigate('Login');
    });
    return () => {
      live = false;
    };
  }, [hydrated, open, navigation]);

  return open;
}

/** The guest's view of a guarded screen: where the user lands when leaving the sign-in unfinished. */
function SignInPrompt({ navigation }: { navigation: GateNavigation }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top + 12 }]} testID="sign-in-prompt">
      <View style={styles.bar}>
        <BackButton onPress={() => (navigation.canGoBack() ? navigation.goBack() : undefined)} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.text}>{SIGN_IN_FIRST}</Text>
        <Pressable
          onPress={() => navigation.navigate('Login')}
          accessibilityRole="button"
          accessibilityLabel="去登录"
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        >
          <Text style={styles.buttonText}>去登录</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** A stack screen's layout that lets only a signed-in user reach the screen. */
export function SignedInOnly({ navigation, children }: { navigation: GateNavigation; children: ReactNode }) {
  const open = useSignedInGate(navigation);
  return open ? <>{children}</> : <SignInPrompt navigation={navigation} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  bar: { paddingHorizontal: 18, flexDirection: 'row' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', rowGap: 16 },
  text: { fontSize: 15, color: colors.subText },
  button: {
    minHeight: 48,
    minWidth: 128,
    paddingHorizontal: 24,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: colors.black,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 15, fontWeight: '700', color: colors.black },
});
