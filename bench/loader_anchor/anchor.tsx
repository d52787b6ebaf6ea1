// The startup benchmark's anchor: a bare React 19 page whose only job is the module's loader.
// `main` mounts it centred on the page, and nothing else happens.
import { createRoot } from "react-dom/client";
import { KVRActivityIndicator } from "../../src/core/utils/activity_indicator";

globalThis.main = () => {
  createRoot(document.getElementById("root")!).render(
    <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <KVRActivityIndicator />
    </div>,
  );
};
