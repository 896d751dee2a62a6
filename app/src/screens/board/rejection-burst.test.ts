import { RejectionBurst } from './rejection-burst';

describe('RejectionBurst', () => {
  it('tells three, folds the fourth into one notice, stays quiet, then starts again', () => {
    const burst = new RejectionBurst();
    const at = [0, 100, 200, 300, 400, 2000, 2350, 5000];
    expect(at.map((t) => burst.arrive(t).kind)).toEqual([
      'single',
      'single',
      'single',
      'burst', // within 2 s of the first
      'none',
      'none', // 0 is exactly 2 s old and still counts
      'single', // only 400, 2000 and 2350 are left inside the window
      'single',
    ]);
  });
});
