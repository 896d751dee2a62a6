import { authModule } from './auth';
import { opsModule } from './ops';
import type { ApiModule } from './route';
import { syncModule } from './sync';

/** Every area of the API the server speaks, in the order their tables are made. */
export const apiModules: ApiModule[] = [authModule, opsModule, syncModule];
