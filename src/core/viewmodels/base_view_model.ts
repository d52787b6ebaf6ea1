// Base of the module's view models: a change notifier whose listeners hear every change.
import { ChangeNotifier } from "../utils/change_notifier";

export class BaseViewModel extends ChangeNotifier {
  /** Reports an error to the listeners; the message itself is not kept. */
  setError(_message: string): void {
    this.notifyListeners();
  }

  /** Notifies the listeners one last time, then releases the notifier. */
  override dispose(): void {
    this.notifyListeners();
    super.dispose();
  }
}
