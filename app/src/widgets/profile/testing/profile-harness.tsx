/** Mounts profile widgets the way the app does (catalogue, theme root), keeping them on rerender. */
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { L10nProvider } from '../../../l10n/l10n-context';
import { ThemeRoot } from '../../kit/theme-root';

function Providers({ children }: { children: ReactNode }) {
  return (
    <L10nProvider locales={['en']}>
      <ThemeRoot mode="dark">{children}</ThemeRoot>
    </L10nProvider>
  );
}

export function mountProfile(node: ReactElement) {
  return render(node, { wrapper: Providers });
}

/**
 * Counts the widget's own pending timers: intervals and timeouts of a second or more that were
 * not cleared (animation frames and the toolkit's short waits are left out). A timeout that fired
 * counts until it is cleared, which the widgets do whenever their clock moves.
 */
export function watchOwnTimers(): () => number {
  const setI = jest.spyOn(globalThis, 'setInterval');
  const setT = jest.spyOn(globalThis, 'setTimeout');
  const clearI = jest.spyOn(globalThis, 'clearInterval');
  const clearT = jest.spyOn(globalThis, 'clearTimeout');
  return () => {
    const cleared = new Set([...clearI.mock.calls, ...clearT.mock.calls].map(([id]) => id));
    const made = [setI, setT].flatMap((spy) =>
      spy.mock.calls.map((call, i) => ({ delay: call[1] ?? 0, id: spy.mock.results[i]?.value })),
    );
    return made.filter(({ delay, id }) => delay >= 1000 && !cleared.has(id)).length;
  };
}
