/*
 * Mounts the real sign-in screens in a native stack above a placeholder home, so tests can follow
 * navigation between them. The helper starts the stack from a route list, waits for the container,
 * and returns the render result with the navigation ref and a reader of the current route names.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../navigation/types';
import { LoginMethodScreen } from '../screens/auth/LoginMethodScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';

type Name = 'MainTabs' | 'Login' | 'LoginEmail' | 'Register';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home() {
  return <Text>home</Text>;
}

/** The sign-in screens in a real stack, opened with the given routes (bottom first). */
export async function renderSignInStack(routes: Name[]) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  // The last route given is the focused one: ['MainTabs', 'Login'] starts at index 1, with Login
  // on top.
  const view = render(
    <NavigationContainer
      ref={ref}
      initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="MainTabs" component={Home} />
        <Stack.Screen name="Login" component={LoginMethodScreen} />
        <Stack.Screen name="LoginEmail" component={LoginScreen} />
        <Stack.Screen name="Register" component={RegisterScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Allows at most five microtask turns for the container to become ready; running out of turns
  // does not throw.
  await act(async () => {
    for (let i = 0; i < 5 && !ref.isReady(); i++) await Promise.resolve();
  });
  // Reads the root state at each call, so it follows later navigation; no state gives an empty
  // list.
  const stack = () => ref.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...view, ref, stack };
}
