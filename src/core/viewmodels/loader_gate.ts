// Keeps the root loader on screen while a page the host asked for is being opened.
import { ChangeNotifier } from "../utils/change_notifier";

export class LoaderGate extends ChangeNotifier {
  private _visible = true;

  get visible(): boolean {
    return this._visible;
  }

  show(): void {
    if (this._visible) return;
    this._visible = true;
    this.notifyListeners();
  }

  hide(): void {
    if (!this._visible) return;
    this._visible = false;
    this.notifyListeners();
  }
}
