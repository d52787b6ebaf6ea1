// The device and user identity sent as the "x-user-agent" header, a JSON object text.

export interface UserAgentFields {
  readonly deviceId?: string;
  readonly platform?: string;
  readonly osVersion?: string;
  readonly userId?: string;
  readonly kvrBaseVersion?: string;
  readonly appVersion?: string;
  readonly model?: string;
}

// Member order of the JSON text, with the wire name of each field.
const members: readonly [keyof UserAgentFields, string][] = [
  ["deviceId", "device_id"],
  ["platform", "platform"],
  ["osVersion", "os_version"],
  ["userId", "user_id"],
  ["kvrBaseVersion", "kvr_base_version"],
  ["appVersion", "app_version"],
  ["model", "model"],
];

export class UserAgentInfo implements UserAgentFields {
  readonly deviceId?: string;
  readonly platform?: string;
  readonly osVersion?: string;
  readonly userId?: string;
  readonly kvrBaseVersion?: string;
  readonly appVersion?: string;
  readonly model?: string;

  constructor(fields: UserAgentFields = {}) {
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
