import { authModule } from './auth';
import type { ApiModule } from './route';

/** Every area of the API the server speaks, in the order their tables are made. */
export const apiModules: ApiModule[] = [authModule];
