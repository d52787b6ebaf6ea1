// Turns a burst of change notifications into at most one notification per animation frame: the
// first change of a frame asks for the frame, later changes of the same frame only ride along.
// It listens to its source only while it has listeners of its own.
import { ChangeNotifier } from "../core/utils/change_notifier";

export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export type FrameRequester = (callback: () => void) => () => void;

const animationFrame: FrameRequester = (callback) => {
  const handle = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(handle);
};

export class FrameCoalescedNotifier extends ChangeNotifier {
  private cancelFrame: (() => void) | undefined;
  private readonly onSourceChange = () => {
    this.cancelFrame ??= this.requestFrame(() => {
      this.cancelFrame = undefined;
      this.notifyListeners();
    });
  };

  constructor(
    private readonly source: Listenable,
    private readonly requestFrame: FrameRequester = animationFrame,
  ) {
    super();
  }

  override addListener(listener: () => void): void {
    if (!this.hasListeners && !this.isReleased) this.source.addListener(this.onSourceChange);
    super.addListener(listener);
  }

  override removeListener(listener: () => void): void {
    super.removeListener(listener);
    if (!this.hasListeners) this.stopListening();
  }

  private stopListening(): void {
    this.source.removeListener(this.onSourceChange);
    this.cancelFrame?.();
    this.cancelFrame = undefined;
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }
}
