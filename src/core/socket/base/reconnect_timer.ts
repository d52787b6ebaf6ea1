// A one-shot timer that starts again from zero on every `schedule`: at most one is pending.

export class ReconnectTimer {
  private pending?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly onExpiry: () => void,
    private readonly delayMs: number,
  ) {}

  get isPending(): boolean {
    return this.pending !== undefined;
  }

  schedule(): void {
    this.cancel();
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.onExpiry();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }
}
