// The jotai store of the providers over a container: it holds the container and follows what the
// container publishes (the authentication snapshot, adopted boards, the theme mode) for as long
// as the container lives.
import { createStore } from 'jotai/vanilla';

import { AppContainer, type AppContainerOptions, type JotaiStore } from './app-container';
import { authSnapshotAtom } from './auth';
import { containerAtom } from './container-atom';
import { adoptBoardAtom, profileServerUrlProvider } from './profile';
import { bootThemeModeProvider, themeModeAtom } from './theme';
import { weatherProvider } from './weather';

export function createAppStore(container: AppContainer): JotaiStore {
  const store = createStore();
  store.set(containerAtom, container);
  store.set(bootThemeModeProvider, container.bootThemeMode);
  // The container closes these streams when it is disposed, which ends the subscriptions.
  container.authSnapshots.subscribe((snapshot) => store.set(authSnapshotAtom, snapshot));
  container.adoptedBoards.subscribe((board) => store.set(adoptBoardAtom, board));
  container.weatherRefreshes.subscribe(() => store.set(weatherProvider));
  container.serverAddressSaves.subscribe(() => store.set(profileServerUrlProvider));
  const themes = container.themeController();
  store.set(themeModeAtom, themes.mode);
  themes.subscribe((mode) => store.set(themeModeAtom, mode));
  return store;
}

/** Makes the container of the process, with its providers' store. */
export function createAppContainer(options: AppContainerOptions): AppContainer {
  return new AppContainer(options, createAppStore);
}
