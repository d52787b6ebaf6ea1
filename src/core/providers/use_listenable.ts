// The React side of a change notifier: the component renders again on each notification.
import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../utils/change_notifier";

export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return notifier;
}
