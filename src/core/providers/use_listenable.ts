// The React side of a change notifier: the component renders again on each notification. The
// snapshot is the notifier's own notification count, so a notification that comes after the
// render and before the subscription is seen when React checks the snapshot on subscribing.
import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../utils/change_notifier";

export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.notificationCount);
  return notifier;
}
