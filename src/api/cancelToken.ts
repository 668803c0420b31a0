/**
 * The cancellation handle of a request or of a whole procedure (a check): cancelling it aborts every request
 * that was given its `signal` and wakes anything waiting on it. It records whether it was cancelled.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private why: string | undefined;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  get reason(): string | undefined {
    return this.why;
  }

  cancel(reason = 'cancelled'): void {
    if (this.cancelled) return;
    this.why = reason;
    this.controller.abort(reason);
  }

  /** Resolves when the token is cancelled (at once when it already is). */
  whenCancelled(): Promise<void> {
    if (this.cancelled) return Promise.resolve();
    return new Promise((resolve) => this.signal.addEventListener('abort', () => resolve(), { once: true }));
  }
}
