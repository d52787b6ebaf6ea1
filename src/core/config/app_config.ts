// Device and app identity passed by the host at startup, and the signed-in user's login data.
import { AppLogger } from "../utils/app_logger";
import { debugPrint } from "../utils/debug_print";
import { parseJson, stringifyJson } from "../utils/json";
import { isPlainObject } from "../utils/plain_object";

export enum AppConfigKey {
  theme = "theme",
  platform = "platform",
  osVersion = "osVersion",
  kvrBaseVersion = "kvrBaseVersion",
  appVersion = "appVersion",
  model = "model",
  deviceId = "deviceId",
}

const keyTexts = new Set<string>(Object.values(AppConfigKey));

/** What the configuration reads of the host's login record. */
export interface LoginInfo {
  readonly userId: string;
  readonly ssoToken: string | null;
  readonly credential: string | null;
}

/** The text form of a JSON value: null reads "null", a number its decimal text. */
function textForm(value: unknown): string {
  if (value === null) return "null";
  if (typeof value === "object") return stringifyJson(value);
  return String(value);
}

export class AppConfig {
  private static _instance?: AppConfig;

  static get instance(): AppConfig {
    AppConfig._instance ??= new AppConfig();
    return AppConfig._instance;
  }

  readonly values = new Map<string, string>();
  isInitialized = false;
  loginInfo?: LoginInfo;

  private constructor() {}

  /** Reads the host's startup arguments; element 0 is a JSON object with a "deviceInfo" map. */
  initialize(args: readonly unknown[]): boolean {
    this.values.clear();
    if (args.length === 0) {
      debugPrint("Flutter No initial arguments provided. Args list is empty.");
      this.isInitialized = true;
      return true;
    }
    let data: Record<string, unknown>;
    try {
      const first = args[0];
      if (typeof first !== "string") throw new TypeError("startup argument 0 is not text");
      const decoded = parseJson(first);
      if (!isPlainObject(decoded)) throw new TypeError("startup argument 0 is not a JSON object");
      data = decoded;
    } catch (error) {
      AppLogger.e(`[AppConfig] Failed to read the startup arguments: ${String(error)}`, error);
      AppLogger.e(`Stack trace: ${error instanceof Error ? error.stack : ""}`);
      return false;
    }
    const deviceInfo = data["deviceInfo"];
    if (isPlainObject(deviceInfo)) {
      for (const [key, value] of Object.entries(deviceInfo)) {
        if (keyTexts.has(key)) this.values.set(key, textForm(value));
        else debugPrint("Unknown configuration key: " + key);
      }
    } else {
      // The startup data can hold the host's own identifiers: only a development build prints it.
      const shown = import.meta.env?.PROD ? "(not printed in production)" : textForm(data);
      debugPrint("Initial data does not contain a 'deviceInfo' key or it's not a Map. Full data: " + shown);
    }
    this.isInitialized = true;
    return true;
  }

  getValue(key: AppConfigKey): string | undefined {
    if (!this.isInitialized) {
      AppLogger.w(`[AppConfig] "${key}" read before the configuration was initialised`);
      return undefined;
    }
    return this.values.get(key);
  }

  get platform(): string | undefined {
    return this.getValue(AppConfigKey.platform);
  }

  get osVersion(): string | undefined {
    return this.getValue(AppConfigKey.osVersion);
  }

  get kvrBaseVersion(): string | undefined {
    return this.getValue(AppConfigKey.kvrBaseVersion);
  }

  get appVersion(): string | undefined {
    return this.getValue(AppConfigKey.appVersion);
  }

  get model(): string | undefined {
    return this.getValue(AppConfigKey.model);
  }

  get deviceId(): string | undefined {
    return this.getValue(AppConfigKey.deviceId);
  }
}
