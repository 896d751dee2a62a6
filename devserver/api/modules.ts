import type { ApiModule } from '../http/route';
import { aiModule } from './ai';
import { archiveModule } from './archive';
import { authModule } from './auth';
import { changelogModule } from './changelog';
import { diagnosticsModule } from './diagnostics';
import { forecastModule } from './forecast';
import { friendsModule } from './friends';
import { oauthModule } from './oauth';
import { opsModule } from './ops';
import { pitModule } from './pit';
import { profileModule } from './profile';
import { pushModule } from './push';
import { releaseModule } from './release';
import { storeModule } from './store';
import { supportModule } from './support';
import { syncModule } from './sync';
import { voiceModule } from './voice';
import { weatherModule } from './weather';
import { webPagesModule } from './web-pages';
import { webSessionModule } from './web-session';

/** Every area of the API the server speaks, in the order their tables are made. */
export const apiModules: ApiModule[] = [
  authModule,
  opsModule,
  syncModule,
  oauthModule,
  webSessionModule,
  webPagesModule,
  weatherModule,
  changelogModule,
  archiveModule,
  forecastModule,
  aiModule,
  voiceModule,
  supportModule,
  pushModule,
  diagnosticsModule,
  releaseModule,
  storeModule,
  profileModule,
  pitModule,
  friendsModule,
];
