// A clock for the shown prices: it ticks once a second while anything listens, so a price that
// stops moving shows its time once it is old, without a quote to make it look again.
import { ChangeNotifier, type Listener } from "../../../core/utils/change_notifier";

const tickMs = 1_000;

class QuoteClock extends ChangeNotifier {
  private timer?: ReturnType<typeof setInterval>;

  override addListener(listener: Listener): void {
    super.addListener(listener);
    this.timer ??= setInterval(() => this.notifyListeners(), tickMs);
  }

  override removeListener(listener: Listener): void {
    super.removeListener(listener);
    if (this.hasListeners) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

export const quoteClock = new QuoteClock();
