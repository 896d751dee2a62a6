/*
 * Checks that a path goes to the screen holding the router, or else to the fallback, and is
 * dropped while neither exists.
 */
import { OpenPathRouter } from './open-path-router';

test('a screen gets the paths while it holds them and hands them back when it closes', () => {
  const seen: string[] = [];
  const router = new OpenPathRouter((p) => seen.push(`gate ${p}`));
  router.dispatch('/a');
  const release = router.takeOver((p) => seen.push(`shell ${p}`));
  router.dispatch('/b');
  release();
  // The second release finds no handler left to remove, so it changes nothing.
  release();
  router.dispatch('/c');
  expect(seen).toEqual(['gate /a', 'shell /b', 'gate /c']);
});

test('paths no screen holds go nowhere until a fallback is named', () => {
  const seen: string[] = [];
  const router = new OpenPathRouter();
  router.dispatch('/early');
  router.setFallback((p) => seen.push(p));
  router.dispatch('/late');
  expect(seen).toEqual(['/late']);
});
