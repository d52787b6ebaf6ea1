import { stringifyJson } from "../../utils/json";

/** A failed server API call: a message, and the status code and meta map when there are any. */
export class ApiException extends Error {
  override readonly name = "ApiException";

  constructor(
    override readonly message: string,
    readonly statusCode?: number | bigint,
    readonly meta?: Record<string, unknown>,
  ) {
    super(message);
  }

  override toString(): string {
    let text = `ApiException: ${this.message}`;
    if (this.statusCode !== undefined) text += ` (Status Code: ${this.statusCode})`;
    if (this.meta !== undefined) text += `\nMeta: ${stringifyJson(this.meta)}`;
    return text;
  }
}
