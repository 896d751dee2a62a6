/*
 * Sends paths through one router while its receiver changes to a screen's and back.
 */
import { OpenPathRouter } from './open-path-router';

test('a screen gets the paths while it holds them and hands them back when it closes', () => {
  const seen: string[] = [];
  const router = new OpenPathRouter((p) => seen.push(`gate ${p}`));
  router.dispatch('/a');
  const release = router.takeOver((p) => seen.push(`shell ${p}`));
  router.dispatch('/b');
  release();
  // Releasing twice is harmless: '/c' still reaches the gate.
  release();
  router.dispatch('/c');
  expect(seen).toEqual(['gate /a', 'shell /b', 'gate /c']);
});
