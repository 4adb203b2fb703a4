import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';

import { colors } from '../theme/colors';
import { linkingConfig } from './linking';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: colors.bg,
    card: colors.card,
    text: colors.text,
    border: colors.border,
    primary: colors.black,
  },
};

export function AppNavigation() {
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} linking={linkingConfig}>
      <RootNavigator />
    </NavigationContainer>
  );
}
