// Who a tapped notification's path goes to. The push service holds one callback; the boot gate
// installs this router's dispatch as that callback once and names where unclaimed paths go, and a
// screen that wants the paths while it is shown (the web shell) takes them over and hands them
// back when it closes, so a tap never reaches a closed screen.
export type OpenPathHandler = (path: string) => void;

export class OpenPathRouter {
  private readonly handlers: OpenPathHandler[] = [];

  constructor(private fallback: OpenPathHandler = () => undefined) {}

  /** Where paths go while no screen holds them. */
  setFallback(handler: OpenPathHandler): void {
    this.fallback = handler;
  }

  readonly dispatch = (path: string): void => {
    (this.handlers[this.handlers.length - 1] ?? this.fallback)(path);
  };

  /** Routes paths to `handler` until the returned release is called. */
  takeOver(handler: OpenPathHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }
}
