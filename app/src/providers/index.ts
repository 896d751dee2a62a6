// The provider container and the providers the screens watch, read and invalidate.
export * from './app-atoms';
export {
  AppContainer,
  createAppContainer,
  type AppContainerOptions,
  type AppPlatform,
  type JotaiStore,
} from './app-container';
