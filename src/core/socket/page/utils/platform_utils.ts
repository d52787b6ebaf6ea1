// The operating system's major version for the authentication packet.
import { AppConfig } from "../../../config/app_config";

/** The version text the platform reports, e.g. "14" from "Android 14" in a user agent. */
function platformVersionText(): string | undefined {
  const agent = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent;
  return agent?.match(/Android\s+([\d.]+)/)?.[1];
}

export const PlatformUtils = {
  getOSMajorVersion(): number {
    try {
      const text = AppConfig.instance.osVersion ?? platformVersionText();
      if (text === undefined) return 0;
      const head = text.includes(".") ? text.slice(0, text.indexOf(".")) : text;
      const trimmed = head.trim();
      if (!/^[+-]?\d+$/.test(trimmed)) return 0;
      return Number.parseInt(trimmed, 10);
    } catch {
      return 0;
    }
  },
};
