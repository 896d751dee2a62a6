// The service records (archive, weather, drafting, bug reports, changelog, web session) and the
// profile, social and game records. Each joins standardSerializers when its module loads.
export * from './ai/ai-records';
export * from './archive/archive-records';
export * from './changelog/changelog-records';
export * from './friends/friends-records';
export * from './friends/rating-records';
export * from './pit/pit-records';
export * from './profile/profile-records';
export * from './store/store-records';
export * from './support/bug-report-records';
export * from './weather/weather-records';
export * from './web-session/web-session-records';
