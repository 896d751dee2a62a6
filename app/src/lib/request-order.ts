// Orders the answers of overlapping requests: an answer counts only when its request began
// after the last answer applied, so a slow older reply never overwrites a newer state.
export class RequestOrder {
  private started = 0;
  private floor = 0;

  /** A ticket for a request starting now. */
  begin(): number {
    return ++this.started;
  }

  /** True, and the floor moves up to `ticket`, unless a newer request's answer was applied. */
  apply(ticket: number): boolean {
    if (ticket < this.floor) return false;
    this.floor = ticket;
    return true;
  }

  /** An answer that stands for now (a spin's reply): every request begun before it is stale. */
  applyNow(): void {
    this.floor = this.begin();
  }
}
