import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

/**
 * The oldest Android System WebView the bundle runs in: the build transforms the code for its
 * Chromium, and e2e/bundle_target.test.ts checks the built bundle against it.
 */
export const minimumWebViewChromium = 111;

// The bundle is loaded from the host's assets (for example through WebViewAssetLoader),
// so every asset address is relative to index.html.
export default defineConfig({
  base: "./",
  plugins: [react()],
  build: {
    // The WebView's Chromium only; the host guide states the minimum version.
    target: [`chrome${minimumWebViewChromium}`],
    outDir: "dist",
    assetsInlineLimit: 0,
    sourcemap: false,
    // The WebView's Chromium preloads modules natively.
    modulePreload: { polyfill: false },
    // The entry is one chunk by design: it is read from the app's assets, not downloaded, and
    // its size after gzip is what the startup benchmark holds to its budget.
    chunkSizeWarningLimit: 600,
  },
});
