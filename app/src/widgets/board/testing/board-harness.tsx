/** Mounts board widgets the way the app does: catalogue, theme root with overlays, a store. */
import { render } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';

import { L10nProvider } from '../../../l10n/l10n-context';
import { OverlayController } from '../../kit/overlay-host';
import { ThemeRoot } from '../../kit/theme-root';

/** `store` is the app container's when the widget watches providers. */
export function mountOnBoard(
  node: ReactNode,
  mode: 'light' | 'dark' = 'light',
  store: ReturnType<typeof createStore> = createStore(),
) {
  const overlays = new OverlayController();
  const view = render(
    <Provider store={store}>
      <L10nProvider locales={['en']}>
        <ThemeRoot mode={mode} overlays={overlays}>
          {node}
        </ThemeRoot>
      </L10nProvider>
    </Provider>,
  );
  return { store, overlays, view };
}
