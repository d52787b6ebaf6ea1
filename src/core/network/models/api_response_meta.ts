// The "meta" object of a server reply: five optional texts.
const keys = ["code", "message", "responseId", "requestId", "displayMessage"] as const;

type MetaKey = (typeof keys)[number];

/** Any object but a list: one that is not a plain object (bytes, a record) reads as having none of the five. */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export class ApiResponseMeta {
  readonly code: string | null;
  readonly message: string | null;
  readonly responseId: string | null;
  readonly requestId: string | null;
  readonly displayMessage: string | null;

  constructor(init: Partial<Record<MetaKey, string | null>> = {}) {
    this.code = init.code ?? null;
    this.message = init.message ?? null;
    this.responseId = init.responseId ?? null;
    this.requestId = init.requestId ?? null;
    this.displayMessage = init.displayMessage ?? null;
  }

  /** Throws a TypeError when `json` is not an object or one of the five is not a string. */
  static fromJson(json: unknown): ApiResponseMeta {
    if (!isObject(json)) throw new TypeError(`ApiResponseMeta: expected an object, got ${typeof json}`);
    const init: Partial<Record<MetaKey, string | null>> = {};
    for (const key of keys) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== "string") throw new TypeError(`ApiResponseMeta: "${key}" must be a string`);
      init[key] = value;
    }
    return new ApiResponseMeta(init);
  }

  toJson(): Record<MetaKey, string | null> {
    return {
      code: this.code,
      message: this.message,
      responseId: this.responseId,
      requestId: this.requestId,
      displayMessage: this.displayMessage,
    };
  }
}
