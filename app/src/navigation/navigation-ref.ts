// The root stack's navigation handle, for what navigates outside a screen: the boot gate's sweep.
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootRoutes } from '../screens/routes';

export const navigationRef = createNavigationContainerRef<RootRoutes>();
