// The root stack: the home first, every other screen pushed above it.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { systemBack } from '../platform/system-back';

import { AlmanacScreen } from '../screens/almanac/AlmanacScreen';
import { ConfirmEmailScreen } from '../screens/auth/ConfirmEmailScreen';
import { ForgotScreen } from '../screens/auth/ForgotScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { FriendsScreen } from '../screens/friends/FriendsScreen';
import { NativeHomeScreen } from '../screens/NativeHomeScreen';
import { PitScreen } from '../screens/pit/PitScreen';
import { DraftsScreen } from '../screens/drafts/DraftsScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { ServerSetupScreen } from '../screens/ServerSetupScreen';
import { StoreScreen } from '../screens/store/StoreScreen';
import { WebShellScreen } from '../screens/WebShellScreen';
import { BootUpdateBannerSlot } from '../widgets/board/UpdateBanner';
import type { RootRoutes } from '../screens/routes';
import { navigationRef } from './navigation-ref';

/**
 * Created once, outside any component, so the navigator keeps its identity between renders.
 * RootRoutes lets the compiler check the screen names below.
 */
const Stack = createNativeStackNavigator<RootRoutes>();

/** The home under the offer of a newer release, which shows over the login as over the board. */
function Home() {
  // Kept at module level because a component defined inside RootNavigator would be a new type on
  // each render, and React would remount the home and lose its state.
  return (
    <BootUpdateBannerSlot>
      <NativeHomeScreen />
    </BootUpdateBannerSlot>
  );
}

/**
 * Connects the system back to the root stack for as long as it is mounted. What attachNavigator
 * returns becomes the effect's cleanup, and the empty dependency list holds because navigationRef
 * is a module constant.
 */
export function RootNavigator() {
  // The system back pops the top page (on the web build, the browser's Back).
  useEffect(
    () =>
      systemBack.attachNavigator({
        // React runs a child's effects before its parents', so this can be attached before the
        // container is ready; until then the answer is false.
        canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
        goBack: () => navigationRef.goBack(),
        // The 'state' event follows every change of the stack, including the pops of the boot
        // gate's sweep, which no screen starts.
        onChange: (listener) => navigationRef.addListener('state', listener),
      }),
    [],
  );
  // Home has to stay the initial route: the sweep on sign-out pops to the bottom of the stack and
  // counts index 0 as home.
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="Forgot" component={ForgotScreen} />
      <Stack.Screen name="ConfirmEmail" component={ConfirmEmailScreen} />
      <Stack.Screen name="ServerSetup" component={ServerSetupScreen} />
      <Stack.Screen name="WebShell" component={WebShellScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Pit" component={PitScreen} />
      <Stack.Screen name="Store" component={StoreScreen} />
      <Stack.Screen name="Friends" component={FriendsScreen} />
      <Stack.Screen name="Drafts" component={DraftsScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="Almanac" component={AlmanacScreen} />
    </Stack.Navigator>
  );
}
