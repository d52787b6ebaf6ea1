// The device and user identity sent as the "x-user-agent" header, a JSON object text.

// Member order of the JSON text, with the wire name of each field.
const members = [
  ["deviceId", "device_id"],
  ["platform", "platform"],
  ["osVersion", "os_version"],
  ["userId", "user_id"],
  ["kvrBaseVersion", "kvr_base_version"],
  ["appVersion", "app_version"],
  ["model", "model"],
] as const;

export type UserAgentFields = { readonly [M in (typeof members)[number] as M[0]]?: string };

/** A plain object typed with the fields of the table; the constructor assigns them. */
const WithUserAgentFields = class {} as new () => UserAgentFields;

export class UserAgentInfo extends WithUserAgentFields {
  constructor(fields: UserAgentFields = {}) {
    super();
    for (const [field] of members) {
      const value = fields[field];
      if (value !== undefined) (this as { -readonly [K in keyof UserAgentFields]: string })[field] = value;
    }
  }

  /** Absent members are left out, except "user_id", which is always written (null when absent). */
  toJsonString(): string {
    const json: Record<string, string | null> = {};
    for (const [field, name] of members) {
      const value = this[field];
      if (value !== undefined) json[name] = value;
      else if (field === "userId") json[name] = null;
    }
    return JSON.stringify(json);
  }
}
