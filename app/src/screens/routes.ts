// The routes of the root stack. The first route is the home, which chooses between the login
// screen and the board on the authentication state; every other screen is pushed above it.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type RootRoutes = {
  Home: undefined;
  Register: undefined;
  Forgot: undefined;
  ConfirmEmail: { identifier: string; email: string | null; autoResend: boolean };
  ServerSetup: undefined;
  WebShell: { baseUrl: string | null; path: string | null };
  Pit: undefined;
  Friends: undefined;
  /** The login page pushed on its own, where nothing lies beneath a page that goes back. */
  Login: undefined;
  Drafts: undefined;
  Profile: undefined;
  /** The cosmetics store. */
  Store: undefined;
  Almanac: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootRoutes>;
