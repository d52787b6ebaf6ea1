// A one-shot timer that starts again from zero on every `schedule`: at most one is pending.
import { settings } from "../../../config/settings";

export class ReconnectTimer {
  private pending?: ReturnType<typeof setTimeout>;

  constructor(private readonly onExpiry: () => void) {}

  get isPending(): boolean {
    return this.pending !== undefined;
  }

  schedule(): void {
    this.cancel();
    this.pending = setTimeout(() => {
      this.pending = undefined;
      this.onExpiry();
    }, settings.socketReconnectDelayMs);
  }

  cancel(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }
}
