// Every record module of the client. A record joins standardSerializers when its module loads,
// so each module is listed here and the package index re-exports this file.
export * from './auth/auth-records';
export * from './ops/ops-records';
export * from './sync/day-records';
export * from './sync/me-records';
export * from './sync/sync-records';
export * from './service-and-game-records';
