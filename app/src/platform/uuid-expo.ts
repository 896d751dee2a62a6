import { randomUUID } from 'expo-crypto';

import type { UuidSource } from './uuid';

/** UUIDs from the platform's secure random source. */
export const expoRandomUuid: UuidSource = () => randomUUID().toLowerCase();
