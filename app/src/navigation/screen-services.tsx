// What the screens of the start-up and account area read from the provider container, handed
// down once by the root view. Screens never build a service themselves.
import { createContext, useContext, type ReactNode } from 'react';

import type { Prefs } from '../platform/prefs';
import type { PushService } from '../services/push/push-service';
import type { OAuthService } from '../services/oauth/oauth-service';
import type { WebSessionService } from '../services/oauth/web-session-service';
import type { ApiSession } from '../services/session';
import type { OpenPathRouter } from '../services/push/open-path-router';

export interface ScreenServices {
  /** The one API session (created on first use). */
  session(): Promise<ApiSession>;
  oauth(): Promise<OAuthService>;
  /** None when it cannot be built. */
  webSession(): Promise<WebSessionService | null>;
  /** Asks the sync engine for a run; neither awaited nor inspected. */
  syncNow(): void;
  readonly prefs: Prefs;
  readonly push: PushService;
  /** Where tapped notifications' paths go; the web shell takes them while it is shown. */
  readonly openPaths: OpenPathRouter;
  /** The production server's base URL (a build setting). */
  readonly productionBaseUrl: string;
}

const ScreenServicesContext = createContext<ScreenServices | null>(null);

export function ScreenServicesProvider({
  services,
  children,
}: {
  services: ScreenServices;
  children: ReactNode;
}) {
  return (
    <ScreenServicesContext.Provider value={services}>{children}</ScreenServicesContext.Provider>
  );
}

export function useScreenServices(): ScreenServices {
  const services = useContext(ScreenServicesContext);
  if (services === null) throw new Error('useScreenServices() outside its provider');
  return services;
}
