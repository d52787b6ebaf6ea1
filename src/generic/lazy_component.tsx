// A component that ships in a chunk of its own, loaded from the bundle's assets on first use or
// ahead of it (`load`, for example when the page is idle). Once loaded it renders at once, in the
// same render as its parent; until then its `View` shows an activity indicator, and after a
// failed load a short message with a button that tries again.
import { useEffect, useState, type ComponentType, type ReactNode } from "react";
import { KVRActivityIndicator } from "../core/utils/activity_indicator";
import { AppLogger } from "../core/utils/app_logger";
import { useBrightness } from "../core/theme/brightness";
import { TextColor } from "../core/theme/colors/tq_colors";
import { InterFont, TQFontFamily } from "../core/theme/fonts/font_family";
import { TQFontSize } from "../core/theme/fonts/font_size";
import { TQFontStyle } from "../core/theme/fonts/font_style";
import { TQTextStyle } from "../core/theme/fonts/text_styles";

export interface LazyComponent<P extends object> {
  /** Loads the chunk once; a failed load is tried again on the next call. */
  load(): Promise<ComponentType<P>>;
  /** The component with `props`, as soon as its chunk is loaded. */
  View(props: P): ReactNode;
}

function LoadFailed({ name, onRetry }: { name: string; onRetry: () => void }) {
  const brightness = useBrightness();
  const text = (font: InterFont) =>
    TQTextStyle.getBaseStyle(
      TextColor.grey900,
      brightness,
      TQFontSize.size14,
      new TQFontStyle(TQFontFamily.inter, font),
    );
  return (
    <div
      role="alert"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8, padding: 24 }}
    >
      <span style={text(InterFont.regular)}>{`The ${name} could not be opened.`}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{ ...text(InterFont.semiBold), minHeight: 40, padding: "0 16px" }}
      >
        Try again
      </button>
    </div>
  );
}

/** `importer` names the chunk through a dynamic import; `name` says what it shows, for the failure. */
export function lazyComponent<P extends object>(
  name: string,
  importer: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const load = () =>
    (pending ??= importer().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        AppLogger.e(`[LazyComponent] the ${name} did not load: ${String(error)}`);
        throw error;
      },
    ));

  function View(props: P) {
    const [component, setComponent] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (component !== undefined) return;
      let live = true;
      load().then(
        (loadedComponent) => live && setComponent(() => loadedComponent),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);

    if (component !== undefined) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    if (failed) {
      return (
        <LoadFailed
          name={name}
          onRetry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return (
      <div style={{ display: "grid", placeItems: "center", padding: 24 }}>
        <KVRActivityIndicator />
      </div>
    );
  }

  return { load, View };
}
