// Launches Debian's Chromium through playwright-core with the flags a closed network needs.
import { chromium, type Browser } from "playwright-core";
import { findChromium } from "../../scripts/ensure_deps.mjs";

/** `extraArgs` go after the closed-network flags (for example host resolver rules). */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
  const args = [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-dev-shm-usage",
  ];
  // Chromium's sandbox cannot start as root; everyone else keeps it.
  const isRoot = process.getuid?.() === 0;
  if (isRoot) args.push("--no-sandbox");
  args.push(...extraArgs);
  return chromium.launch({ executablePath, args, headless: true, chromiumSandbox: !isRoot });
}
