/*
 * Puts the root navigator into the navigation container and connects it with the app's colours,
 * link handling and browser title. Sharing `navigationRef` lets code outside the component tree
 * read the state and navigate.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';

import { colors } from '../theme/colors';
import { documentTitleOf } from './documentTitle';
import { linkingConfig } from './linking';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';

const navigationTheme: Theme = {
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

// Route names are address paths, not titles: the browser tab shows the screen's Chinese title.
const documentTitle = {
  // The screen's options are ignored, so a title set there doesn't reach the browser tab. The
  // route may be undefined, hence the optional access.
  formatter: (_options: unknown, route: { name: string } | undefined) => documentTitleOf(route?.name),
};

export function AppNavigation() {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linkingConfig}
      documentTitle={documentTitle}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}
