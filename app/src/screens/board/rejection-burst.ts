/**
 * Turns the sync engine's rejections into snack bars without flooding the page: up to three
 * inside 2 s are told one by one; a fourth replaces them with one notice for the whole burst.
 */
export const REJECTION_WINDOW_MS = 2000;

export type RejectionNotice =
  | { readonly kind: 'single' }
  /** Clear the snack bars shown and queued, then tell "several". */
  | { readonly kind: 'burst' }
  | { readonly kind: 'none' };

export class RejectionBurst {
  private _recent: number[] = [];
  private _burstShown = false;

  /** Records a rejection that arrived at `nowMs` and says what to show. */
  arrive(nowMs: number): RejectionNotice {
    // An entry exactly 2 s old still counts.
    this._recent = this._recent.filter((t) => nowMs - t <= REJECTION_WINDOW_MS);
    this._recent.push(nowMs);
    if (this._recent.length <= 3) {
      this._burstShown = false;
      return { kind: 'single' };
    }
    if (this._burstShown) return { kind: 'none' };
    this._burstShown = true;
    return { kind: 'burst' };
  }
}
