import { authModule } from './auth';
import { oauthModule } from './oauth';
import { opsModule } from './ops';
import type { ApiModule } from './route';
import { syncModule } from './sync';
import { webSessionModule } from './web-session';

/** Every area of the API the server speaks, in the order their tables are made. */
export const apiModules: ApiModule[] = [
  authModule,
  opsModule,
  syncModule,
  oauthModule,
  webSessionModule,
];
