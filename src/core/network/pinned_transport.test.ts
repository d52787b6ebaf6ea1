// Real TLS handshakes on loopback against servers whose certificates are made here.
import { createServer, type AddressInfo, type LookupFunction } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { serveTlsEcho, type EchoedRequest, type TlsEchoServer } from "../../../servers/tls_echo_server";
import { TestCa, type TestCertificate } from "../../../servers/tls_test_ca";
import { AppLogger, Logger } from "../utils/app_logger";
import { CertificateHelper } from "./certificate_helper";
import { HttpApiClient } from "./http_api_client";
import { ApiException } from "./models/api_exception";
import {
  BaseApiRequest,
  HttpRequestBodyContentType,
  RequestBody,
  RequestHttpMethod,
} from "./models/base_api_request";
import { pinnedTransport, sslPinRefusedCode } from "./pinned_transport";

// Every name resolves to the loopback address, so certificates can carry real-looking names.
const loopback: LookupFunction = (_hostname, options, callback) => {
  if (options.all) callback(null, [{ address: "127.0.0.1", family: 4 }]);
  else callback(null, "127.0.0.1", 4);
};

const excludedDomain = "corvane-static.net";
const unlisted = "sha256/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=";

type ServerName = "rsa" | "ec" | "domain" | "untrusted";
const servers = {} as Record<ServerName, TlsEchoServer>;
const pins = {} as Record<ServerName, string>;
let ca: TestCa;

beforeAll(async () => {
  ca = TestCa.create("Loopback Root");
  const untrustedCa = TestCa.create("Unknown Root");
  const names = [
    "localhost",
    "api.example.com",
    `img.${excludedDomain}`,
    `${excludedDomain}.attacker.example`,
  ];
  const leaves: Record<ServerName, TestCertificate> = {
    rsa: ca.issue({ keyType: "rsa2048", dnsNames: names }),
    ec: ca.issue({ keyType: "ecP256", dnsNames: names }),
    domain: ca.issue({ keyType: "ecP256", dnsNames: names }),
    untrusted: untrustedCa.issue({ keyType: "rsa2048", dnsNames: names }),
  };
  for (const [name, leaf] of Object.entries(leaves) as [ServerName, TestCertificate][]) {
    servers[name] = await serveTlsEcho(leaf);
    pins[name] = CertificateHelper.generateCertificateHash(leaf.der);
  }
});

afterAll(async () => {
  await Promise.all(Object.values(servers).map((server) => server.close()));
});

const lines: string[] = [];
beforeEach(() => {
  lines.length = 0;
  AppLogger.useLogger(new Logger(true, (_level, text) => lines.push(text)));
});

function client(allowed: readonly string[], excludedHosts: readonly string[] = []): HttpApiClient {
  return new HttpApiClient(allowed, excludedHosts, {
    transport: pinnedTransport({ ca: ca.root.certPem, lookup: loopback }),
    excludedDomain,
  });
}

async function get(api: HttpApiClient, server: ServerName, host = "api.example.com") {
  return api.send({ method: "GET", host, port: servers[server].port, path: "/ping" });
}

const logText = () => lines.join("\n");

describe("pinned transport", () => {
  it.each<[string, ServerName, () => string[], string[], string, boolean]>([
    ["a listed RSA 2048 pin", "rsa", () => [unlisted, pins.rsa], [], "api.example.com", true],
    ["a listed EC P-256 pin", "ec", () => [pins.ec], [], "api.example.com", true],
    ["an empty pin list, without a pin check", "rsa", () => [], [], "api.example.com", false],
    ["an excluded host with any pin", "ec", () => [unlisted], ["localhost"], "localhost", false],
    [
      "a host within the excluded domain with any pin",
      "domain",
      () => [unlisted],
      [],
      `img.${excludedDomain}`,
      false,
    ],
  ])("accepts %s", async (_case, server, allowed, excludedHosts, host, pinChecked) => {
    const response = await get(client(allowed(), excludedHosts), server, host);
    expect(response.statusCode).toBe(200);
    expect((JSON.parse(response.body) as EchoedRequest).path).toBe("/ping");
    expect(logText()).toContain(
      `Comparing SSL pinning for URL: [SSL_PIN] https://${host}:${servers[server].port}`,
    );
    expect(logText().includes(`Computed pin: ${pins[server]} [SSL_PIN]`)).toBe(pinChecked);
    expect(logText()).toContain("=== SSL Pinning Check Ended (Valid) === [SSL_PIN]");
  });

  it.each<[string, ServerName, () => string[], string]>([
    ["an unlisted RSA pin", "rsa", () => [unlisted, pins.ec], "api.example.com"],
    ["an unlisted EC pin", "ec", () => [pins.rsa], "api.example.com"],
    [
      "a host that only contains the excluded domain's text",
      "domain",
      () => [unlisted],
      `${excludedDomain}.attacker.example`,
    ],
  ])("refuses %s before any request byte is sent", async (_case, server, allowed, host) => {
    const before = servers[server].requestCount;
    await expect(get(client(allowed()), server, host)).rejects.toMatchObject({ code: sslPinRefusedCode });
    expect(servers[server].requestCount).toBe(before);
    expect(logText()).toContain("Certificate validation result: INVALID [SSL_PIN]");
  });

  it.each<[string, ServerName, string, string[], string]>([
    [
      "an untrusted chain",
      "untrusted",
      "api.example.com",
      ["api.example.com"],
      "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
    ],
    [
      "a name the certificate does not carry",
      "rsa",
      "other.example.com",
      ["other.example.com"],
      "ERR_TLS_CERT_ALTNAME_INVALID",
    ],
  ])(
    "refuses %s before any pin check, even for an exempt host",
    async (_case, server, host, excluded, code) => {
      const before = servers[server].requestCount;
      await expect(get(client([], excluded), server, host)).rejects.toMatchObject({ code });
      expect(servers[server].requestCount).toBe(before);
      expect(logText()).not.toContain("[SSL_PIN] https://");
    },
  );

  it("pins every connection afresh, with no reused session", async () => {
    const api = client([pins.rsa]);
    await get(api, "rsa");
    await get(api, "rsa");
    expect(logText().match(/Check Ended \(Valid\)/g)).toHaveLength(2);
  });

  it("sends the global headers and the body; no header value reaches any log line", async () => {
    const secrets = {
      "x-tqngx-key": "key-5f1c",
      "x-sso-token": "sso-7d2e9b",
      "x-2fa-token": "otp-48a1",
      "x-user-agent": '{"user_id":"U-93c7"}',
    };
    const api = client([pins.ec]);
    for (const [name, value] of Object.entries(secrets)) api.setGlobalHeader(name, value);
    const response = await api.send({
      method: "POST",
      host: "api.example.com",
      port: servers.ec.port,
      path: "/data/v4/scrips-list?page=2",
      headers: { "content-type": "application/json" },
      body: '{"size":20}',
    });
    const echoed = JSON.parse(response.body) as EchoedRequest;
    expect(echoed).toMatchObject({
      method: "POST",
      path: "/data/v4/scrips-list?page=2",
      body: '{"size":20}',
    });
    expect(echoed.headers).toMatchObject({ ...secrets, "content-type": "application/json" });

    // A refused connection with the same headers logs as much, and no more.
    const refused = client([pins.rsa]);
    for (const [name, value] of Object.entries(secrets)) refused.setGlobalHeader(name, value);
    await expect(get(refused, "ec")).rejects.toMatchObject({ code: sslPinRefusedCode });

    expect(logText()).toContain(`Computed pin: ${pins.ec} [SSL_PIN]`);
    for (const value of Object.values(secrets)) expect(logText()).not.toContain(value);
  });

  it("gives up on a server that never completes the handshake, after the idle time limit", async () => {
    // Reads the client hello and never answers it.
    const silent = createServer((socket) => socket.resume());
    await new Promise<void>((done) => silent.listen(0, "127.0.0.1", done));
    const api = new HttpApiClient([], [], {
      transport: pinnedTransport({ ca: ca.root.certPem, lookup: loopback, timeoutMs: 50 }),
    });
    const port = (silent.address() as AddressInfo).port;
    try {
      await expect(api.send({ method: "GET", host: "api.example.com", port, path: "/" })).rejects.toThrow(
        /timed out/,
      );
    } finally {
      await new Promise((done) => silent.close(done));
    }
  });

  describe("executeApiRequest", () => {
    const listRequest = (path: string) =>
      new BaseApiRequest({
        baseUrl: `api.example.com:${servers.rsa.port}`,
        path,
        method: RequestHttpMethod.post,
        requestType: new RequestBody(
          { toJson: () => ({ size: 20 }) },
          HttpRequestBodyContentType.applicationJson,
        ),
      });
    const echoOf = (data: Record<string, unknown>) => data as unknown as EchoedRequest;

    it("carries the request with the global headers and parses the reply", async () => {
      const api = client([pins.rsa]);
      api.setGlobalHeader("x-tqngx-key", "581");
      const response = await api.executeApiRequest(listRequest("/data/v4/scrips-list"), echoOf);
      expect(response.data).toMatchObject({
        method: "POST",
        path: "/data/v4/scrips-list",
        body: '{"size":20}',
      });
      expect(response.data.headers).toMatchObject({
        "x-tqngx-key": "581",
        "content-type": "application/json",
      });
    });

    it("fails a non-2xx reply with its status code and map", async () => {
      const failure = client([pins.rsa]).executeApiRequest(listRequest("/status/404"), echoOf);
      await expect(failure).rejects.toBeInstanceOf(ApiException);
      await expect(failure).rejects.toMatchObject({ statusCode: 404, meta: { path: "/status/404" } });
    });

    it("fails a refused pin as an ApiException", async () => {
      const failure = client([pins.ec]).executeApiRequest(listRequest("/p"), echoOf);
      await expect(failure).rejects.toBeInstanceOf(ApiException);
      await expect(failure).rejects.toThrow(/is not pinned/);
    });
  });
});
