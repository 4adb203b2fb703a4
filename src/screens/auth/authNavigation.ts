/** What the sign-in screens use of their stack navigator. */
interface SignInNavigation {
  canGoBack(): boolean;
  goBack(): void;
  navigate(name: 'Login' | 'LoginEmail' | 'MainTabs'): void;
  replace(name: 'MainTabs'): void;
}

/**
 * Leaves a sign-in screen for a user who is already signed in: back when there is a screen to go
 * back to, else home in its place (a plain goBack there would be an unhandled action).
 */
export function leaveSignedIn(navigation: SignInNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.replace('MainTabs');
}

/** The form's back button: back, or to the sign-in method screen when nothing lies beneath. */
export function backOrSignInMethods(navigation: SignInNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('Login');
}
