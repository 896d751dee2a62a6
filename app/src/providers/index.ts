// The providers the screens and widgets watch, read and invalidate: the one way from a view to
// the app's services and state. Views import from here only, never from the files behind it.
export { almanacArchiveProvider, archiveServiceProvider, draftsArchiveProvider } from './archive';
export {
  apiSessionProvider,
  authStateProvider,
  confirmEmailCodeAction,
  oauthServiceProvider,
  resendConfirmationAction,
  restoreSessionAction,
  serverAddressProvider,
  signedInAccountProvider,
  signedInProvider,
  signOutServiceProvider,
  useAuthState,
  webSessionServiceProvider,
} from './auth';
export type { AuthState } from './auth-state';
export {
  aiServiceProvider,
  completionForecastProvider,
  syncEngineProvider,
  syncNowAction,
  taskActionsProvider,
  useSyncNow,
  voiceServiceFactoryProvider,
} from './board';
export { changelogAvailableProvider, changelogServiceProvider } from './changelog';
export {
  appDatabaseProvider,
  dayStreamProvider,
  labelsForTaskProvider,
  meStreamProvider,
  noticesStreamProvider,
  subtasksForTaskProvider,
  tasksStreamProvider,
} from './data';
export { friendsServiceProvider } from './friends';
export { appLifecycleProvider, clientErrorReporterProvider, connectivityProvider } from './device';
export { pitServiceProvider } from './pit';
export {
  profileBoardProvider,
  profilePackageInfoProvider,
  profileServerUrlProvider,
  profileServiceProvider,
  refreshProfileBoardAction,
  sessionServerUrlProvider,
} from './profile';
export {
  openPathRouterProvider,
  pushRegistrationProvider,
  pushServiceProvider,
  registerPushNowAction,
  startPushAction,
} from './push';
export { refreshStoreCatalogAction, storeCatalogProvider, storeServiceProvider } from './store';
export { supportServiceProvider } from './support';
export {
  bootThemeModeProvider,
  themeControllerProvider,
  themeModeProvider,
  useThemeMode,
} from './theme';
export {
  checkForUpdateAction,
  updateReleaseProvider,
  useUpdateRelease,
  type UpdateReleaseState,
} from './updates';
export { valueOr, valueOrPending } from './value-or';
export { weatherProvider, weatherServiceProvider } from './weather';
// The entry point makes the container; views never read it.
export {
  AppContainer,
  type AppContainerOptions,
  type AppPlatform,
  type JotaiStore,
} from './app-container';
export { createAppContainer } from './app-store';
