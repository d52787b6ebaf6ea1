// Turns a burst of change notifications into at most one notification per animation frame: the
// first change of a frame asks for the frame, later changes of the same frame only ride along.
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
    source.addListener(this.onSourceChange);
  }

  override dispose(): void {
    this.source.removeListener(this.onSourceChange);
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    super.dispose();
  }
}
