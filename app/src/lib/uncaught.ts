/** Hands an error to the platform's uncaught-error hook, where the error reporter sees it. */
export function reportUncaught(error: unknown): void {
  void Promise.reject(error);
}
