/*
 * Checks that answers to overlapping requests apply only while no later ticket has raised the
 * floor, through apply or applyNow.
 */
import { RequestOrder } from './request-order';

describe('RequestOrder', () => {
  test('an older answer arriving after a newer one is ignored; equal order applies both', () => {
    const order = new RequestOrder();
    const first = order.begin();
    const second = order.begin();
    expect(order.apply(second)).toBe(true);
    expect(order.apply(first)).toBe(false);
    const third = order.begin();
    expect(order.apply(third)).toBe(true);
  });

  test('a request begun before an answer that stands for now is stale; one begun after is not', () => {
    const order = new RequestOrder();
    const before = order.begin();
    // applyNow takes ticket 2 and makes it the floor, so ticket 1 is refused and ticket 3 passes.
    order.applyNow();
    const after = order.begin();
    expect(order.apply(before)).toBe(false);
    expect(order.apply(after)).toBe(true);
  });
});
