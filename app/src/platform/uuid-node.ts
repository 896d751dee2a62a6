import { randomUUID } from 'node:crypto';

import type { UuidSource } from './uuid';

/** UUIDs from Node's secure random source, for tests and tools. */
export const nodeRandomUuid: UuidSource = () => randomUUID();
