// The playground's host pieces (gateway client, bridge log) on the scripted host, against the
// module's own transport and channels, with the gateway simulator on a loopback HTTP server.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HostTransport } from "../../src/core/bridge/transport/host_transport";
import {
  KVRFlutterToNativeBridge,
  KVRNativeToFlutterBridge,
} from "../../src/core/bridge/api/generated/kvr_bridge_channels";
import {
  KVRApiRequestBridgeModel,
  KVRApiResponseBridgeModel,
  KVRBridgeMessage,
  KVRBridgeName,
  KVRBridgePriority,
  KVRLoginInfoBridgeModel,
} from "../../src/core/bridge/api/generated/kvr_bridge_records";
import { createApiGatewayHandler } from "../../servers/api_gateway_server";
import { InMemoryHost } from "../../servers/in_memory_host";
import { BridgeLogReader } from "./bridge_log";
import { createGatewayClient } from "./gateway_client";
import { loginInfo } from "./startup_data";

const gatewayHost = "api.example.test";
const gateway = createApiGatewayHandler({ latencyMs: 0 });
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    void gateway.handle(request, response, (request.url ?? "/").replace(/^\/gateway/, ""));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

let host: InMemoryHost;
let toHost: KVRFlutterToNativeBridge;
/** What the module's channel handler received from the host, decoded. */
let received: KVRBridgeMessage[];

beforeEach(() => {
  host = new InMemoryHost();
  const fetchGateway: typeof fetch = (input, init) => fetch(origin + String(input), init);
  host.onApiRequest(createGatewayClient({ allowedHost: gatewayHost, fetch: fetchGateway }));
  const moduleSide = new HostTransport(host.port);
  received = [];
  KVRNativeToFlutterBridge.setUp({ handleNativeEvent: (message) => received.push(message) }, moduleSide);
  toHost = new KVRFlutterToNativeBridge(moduleSide);
});

const apiRequest = (path: string, requestHost = gatewayHost, body: Map<string, unknown> | null = null) =>
  new KVRApiRequestBridgeModel({
    host: requestHost,
    path,
    method: body ? "POST" : "GET",
    body,
    flag1: false,
    contentType: body ? "application/json" : null,
  });

/** Sends makeApiRequest as the module does and returns the host's answer. */
async function call(
  request: KVRApiRequestBridgeModel,
  callbackId: string,
): Promise<KVRApiResponseBridgeModel> {
  const message = new KVRBridgeMessage({
    name: KVRBridgeName.makeApiRequest,
    data: request,
    priority: KVRBridgePriority.medium,
    callbackId,
  });
  await toHost.handleFlutterEvent(message, true);
  for (let turn = 0; turn < 400; turn++) {
    const answer = received.find((message) => message.callbackId === callbackId);
    if (answer) return answer.data as KVRApiResponseBridgeModel;
    await new Promise((done) => setTimeout(done, 5));
  }
  throw new Error("no answer");
}

describe("gateway client", () => {
  it("answers a scrips-list page with the gateway's JSON body as the reply's data map", async () => {
    const body = new Map<string, unknown>([
      ["filter-list", new Map([["mcap", ["Large Cap"]]])],
      ["instrumentType", "ES"],
      [
        "sort",
        new Map([
          ["order", "DESC"],
          ["sort-param", "analyst_count"],
        ]),
      ],
      ["page-size", 20],
      ["range-list", new Map()],
      ["search_after_keys", []],
    ]);
    const reply = await call(apiRequest("/data/v4/scrips-list", gatewayHost, body), "cb-7");
    expect(reply.statusCode).toBe(200);
    const data = (reply.data as Map<string, unknown>).get("data") as Map<string, unknown>;
    const results = data.get("results") as Map<string, unknown>[];
    expect(results).toHaveLength(20);
    expect(results.every((pick) => pick.get("mcap_type") === "Large Cap")).toBe(true);
    expect(data.get("search_after_keys")).toHaveLength(2);
  });

  it.each([
    ["another host", apiRequest("/data/v1/expert-picks-filters", "evil.example.test"), 403],
    ["a path that climbs out", apiRequest("/data/../../playground/knobs"), 400],
    ["an unknown path", apiRequest("/data/v1/unknown"), 404],
    [
      "a method that is not a request method",
      new KVRApiRequestBridgeModel({
        host: gatewayHost,
        path: "/data/v1/expert-picks-filters",
        method: "TRACE",
        flag1: false,
      }),
      405,
    ],
  ])("refuses %s", async (_label, request, status) => {
    expect((await call(request, "cb-x")).statusCode).toBe(status);
    expect(gateway.knobs.failure).toBe("off");
  });

  it.each([
    [{ malformed: "invalid-json" }, 200, /^The reply is not JSON/],
    [{ failure: "filters", failureStatus: 502 }, 502, /^Service temporarily unavailable$/],
  ] as const)("passes a broken gateway reply on as the host would: %j", async (knobs, status, error) => {
    gateway.setKnobs(knobs);
    try {
      const reply = await call(apiRequest("/data/v1/expert-picks-filters"), "cb-m");
      expect(reply.statusCode).toBe(status);
      expect(reply.errorMessage).toMatch(error);
    } finally {
      gateway.setKnobs({ malformed: "off", failure: "off" });
    }
  });
});

describe("bridge log", () => {
  it("names each message and reply, and hides tokens", async () => {
    const moduleSide = new HostTransport(host.port);
    moduleSide.setMessageHandler(
      "dev.flutter.pigeon.flutter_kvr_app.KVRNativeToFlutterBridge.handleNativeEvent",
      () => new Uint8Array([12, 0]),
    );
    await host.sendLoginInfo(new KVRLoginInfoBridgeModel(loginInfo));
    await call(apiRequest("/data/v1/expert-picks-filters"), "cb-9");
    const reader = new BridgeLogReader();
    const rows = host.log.map((entry) => reader.read(entry));
    expect(rows[0]).toMatchObject({ direction: "toHost", name: "hello" });
    const login = rows.find((row) => row.name === "loginInfo")!;
    expect(login.summary).toContain('userId: "CV1048223"');
    expect(login.summary).toContain("ssoToken: <hidden>");
    expect(login.detail).not.toContain(loginInfo.ssoToken);
    expect(rows).toContainEqual(expect.objectContaining({ name: "reply to loginInfo", summary: "ok" }));
    expect(rows).toContainEqual(
      expect.objectContaining({ name: "makeApiRequest", priority: "medium", callbackId: "cb-9" }),
    );
    expect(rows).toContainEqual(
      expect.objectContaining({ direction: "toModule", name: "reply to makeApiRequest", summary: "ok" }),
    );
  });
});
