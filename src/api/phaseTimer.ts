export type RequestPhase = 'connect' | 'send' | 'receive';

/** The three time-outs, each an inactivity limit of its phase. */
export type PhaseTimeouts = Readonly<{ connectMs: number; sendMs: number; receiveMs: number }>;

export const DEFAULT_TIMEOUTS: PhaseTimeouts = Object.freeze({
  connectMs: 15_000,
  sendMs: 300_000,
  receiveMs: 120_000,
});

/**
 * One inactivity timer per phase of a request, moved on by progress events. When it fires it calls
 * `expire` with the phase, which aborts the request; `expired` records which phase it was.
 */
export class PhaseTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private current: RequestPhase | 'done';
  expired: RequestPhase | undefined;

  constructor(
    private readonly timeouts: PhaseTimeouts,
    private readonly hasBody: boolean,
    private readonly expire: (phase: RequestPhase) => void,
  ) {
    this.current = 'connect';
    this.arm();
  }

  get phase(): RequestPhase | 'done' {
    return this.current;
  }

  private bodyWritten = false;

  connected(): void {
    if (this.current === 'connect') this.enter(this.hasBody && !this.bodyWritten ? 'send' : 'receive');
  }

  sendProgress(): void {
    if (this.current === 'connect' || this.current === 'send') this.enter('send');
  }

  /** In the connect phase this only notes that the body is buffered: the socket may not be connected yet. */
  sent(): void {
    if (this.current === 'connect') this.bodyWritten = true;
    else if (this.current === 'send') this.enter('receive');
  }

  receiveProgress(): void {
    if (this.current !== 'done') this.enter('receive');
  }

  finish(): void {
    this.current = 'done';
    this.clear();
  }

  private enter(phase: RequestPhase): void {
    this.current = phase;
    this.arm();
  }

  private arm(): void {
    this.clear();
    if (this.current === 'done') return;
    const phase = this.current;
    const ms =
      phase === 'connect'
        ? this.timeouts.connectMs
        : phase === 'send'
          ? this.timeouts.sendMs
          : this.timeouts.receiveMs;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.current !== phase) return;
      this.expired = phase;
      this.current = 'done';
      this.expire(phase);
    }, ms);
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
