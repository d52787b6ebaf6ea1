import { beforeEach, describe, expect, it } from "vitest";
import { AppLogger, Logger } from "../utils/app_logger";
import { HttpApiClient } from "./http_api_client";
import type { HttpRequest, PinningPolicy } from "./http_transport";

const lines: string[] = [];

beforeEach(() => {
  lines.length = 0;
  AppLogger.useLogger(new Logger(true, (_level, text) => lines.push(text)));
});

describe("HttpApiClient", () => {
  it("logs and copies the lists it is created with, and hands them to its transport", () => {
    const pins = ["sha256/one", "sha256/two"];
    const hosts = ["static.example"];
    let policy: PinningPolicy | undefined;
    const client = new HttpApiClient(pins, hosts, {
      excludedDomain: "cdn.example",
      transport: (given) => {
        policy = given;
        return { send: () => Promise.reject(new Error("unused")) };
      },
    });
    pins.push("sha256/late");
    expect(client.allowedHashes).toEqual(["sha256/one", "sha256/two"]);
    expect(policy).toEqual({
      allowedHashes: ["sha256/one", "sha256/two"],
      excludedHosts: ["static.example"],
      excludedDomain: "cdn.example",
    });
    expect(lines.join("\n")).toContain("Allowed Certificate Hashes:  [SSL_PIN] [sha256/one, sha256/two]");
    expect(lines.join("\n")).toContain("Excluded Hosts:  [SSL_PIN] [static.example]");
  });

  it("sends the global headers with each request; the request's own header wins", async () => {
    const sent: HttpRequest[] = [];
    const client = new HttpApiClient([], [], {
      transport: () => ({
        send: (request) => {
          sent.push(request);
          return Promise.resolve({ statusCode: 204, headers: {}, body: "" });
        },
      }),
    });
    client.setGlobalHeader("x-tqngx-key", "581");
    client.setGlobalHeader("X-Platform", "android");
    client.setGlobalHeader("X-Platform", "ios");
    client.setGlobalHeader("debug_env", "allow-debug");
    client.removeGlobalHeader("debug_env");
    await client.send({ method: "GET", host: "api.example", path: "/a", headers: { "x-tqngx-key": "own" } });
    expect(sent[0]?.headers).toEqual({ "x-tqngx-key": "own", "X-Platform": "ios" });
  });

  it("without a transport, a request fails clearly and nothing else breaks", async () => {
    const client = new HttpApiClient(["sha256/one"], []);
    client.setGlobalHeader("x-sso-token", "t");
    await expect(client.send({ method: "GET", host: "api.example", path: "/" })).rejects.toThrow(
      /no direct HTTPS transport/,
    );
  });
});
