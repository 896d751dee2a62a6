/** Mounts an editing widget as the board does, then lets what it starts on mount settle. */
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { mountOnBoard } from '../../board/testing/board-harness';

export async function mountEditing(node: ReactNode, mode: 'light' | 'dark' = 'light') {
  const mounted = mountOnBoard(node, mode);
  await act(async () => undefined);
  return mounted;
}
