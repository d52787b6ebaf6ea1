// Tells its owner when its content counts as on screen: appear at the first build, disappear
// and appear again around each trip of the app to the background, disappear at disposal.
import { useEffect, useReducer, useRef, type ReactNode } from "react";
import { appLifecycle, AppLifecycleState, type AppLifecycleObserver } from "./app_lifecycle";

export interface LifecycleAwareWidgetV2Props {
  onAppear: () => void;
  onDisappear: () => void;
  /** Builds the content; the flag is always false. */
  builder: (flag: boolean) => ReactNode;
}

interface LifecycleState {
  hasAppeared: boolean;
  wasPaused: boolean;
  mounted: boolean;
}

export function LifecycleAwareWidgetV2(props: LifecycleAwareWidgetV2Props) {
  // The callbacks are read when they run, so a rebuilt owner's latest ones are the ones called.
  const latest = useRef(props);
  const state = useRef<LifecycleState>({ hasAppeared: false, wasPaused: false, mounted: false });
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const current = state.current;
    current.mounted = true;
    current.hasAppeared = false;
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState(change) {
        if (change === AppLifecycleState.paused) {
          current.hasAppeared = true;
          latest.current.onDisappear();
          current.wasPaused = true;
        } else if (change === AppLifecycleState.resumed && current.wasPaused) {
          latest.current.onAppear();
          current.hasAppeared = true;
          if (current.mounted) rebuild();
        }
      },
    };
    appLifecycle.addObserver(observer);
    return () => {
      current.mounted = false;
      latest.current.onDisappear();
      appLifecycle.removeObserver(observer);
    };
  }, []);

  // After every build: the first one (and only a build that has not appeared yet) reports appear.
  useEffect(() => {
    if (!state.current.hasAppeared) {
      latest.current.onAppear();
      state.current.hasAppeared = true;
    }
  });

  return props.builder(false);
}
