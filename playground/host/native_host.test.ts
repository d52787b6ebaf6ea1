// The simulated host against the module's own transport and channels, over a loopback gateway.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { HostTransport, type HostBridgePort } from "../../src/core/bridge/api/generated/host_transport";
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
  KVRHandleDeepLinkBridgeRequest,
  KVRIRData,
  KVRLoginInfoBridgeModel,
  KVRNativeAppNotificationType,
  KVRNativeDataNotification,
  KVROpenFlutterScreenBridgeModel,
} from "../../src/core/bridge/api/generated/kvr_bridge_records";
import { createApiGatewayHandler } from "../../servers/api_gateway_server";
import { BridgeLogReader, type LogRow } from "./bridge_log";
import { createGatewayClient } from "./gateway_client";
import { NativeHost } from "./native_host";
import { NativeSideTransport } from "./native_transport";
import { irData, loginInfo } from "./startup_data";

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

interface Session {
  host: NativeHost;
  rows: LogRow[];
  deepLinks: string[];
  problems: string[];
  fromHost: KVRBridgeMessage[];
  toHost: KVRFlutterToNativeBridge;
  hostSide: NativeSideTransport;
  /** Installs the module's transport: it says hello. */
  connectModule(): void;
}

/** A module-side transport and the host, wired as a WebView wires them (each post a later task). */
function session(): Session {
  const listeners: ((event: { data: unknown }) => void)[] = [];
  const rows: LogRow[] = [];
  const deepLinks: string[] = [];
  const problems: string[] = [];
  const fromHost: KVRBridgeMessage[] = [];
  const reader = new BridgeLogReader();
  const port: HostBridgePort = {
    postMessage: (buffer) => {
      const copy = new Uint8Array(buffer.slice(0));
      setTimeout(() => hostSide.receive(copy), 0);
    },
    addEventListener: (_type, listener) => listeners.push(listener),
  };
  const hostSide: NativeSideTransport = new NativeSideTransport(
    (bytes) => {
      const buffer = bytes.slice().buffer;
      setTimeout(() => listeners.forEach((listener) => listener({ data: buffer })), 0);
    },
    {
      frame: (direction, frame) => rows.push(reader.read(direction, frame)),
      unreadable: (reason) => problems.push(reason),
    },
  );
  const fetchGateway: typeof fetch = (input, init) => fetch(origin + String(input), init);
  const host = new NativeHost({
    transport: hostSide,
    performApiRequest: createGatewayClient({ allowedHost: gatewayHost, fetch: fetchGateway }),
    irData: () => irData,
    events: { deepLink: (link) => deepLinks.push(link.deepLink), problem: (text) => problems.push(text) },
  });
  const moduleSide = new HostTransport(undefined);
  KVRNativeToFlutterBridge.setUp({ handleNativeEvent: (message) => fromHost.push(message) }, moduleSide);
  return {
    host,
    rows,
    deepLinks,
    problems,
    fromHost,
    hostSide,
    toHost: new KVRFlutterToNativeBridge(moduleSide),
    connectModule: () => moduleSide.connect(port),
  };
}

/** Waits until `condition` holds, turning the event loop. */
async function until<T>(condition: () => T | undefined | false): Promise<T> {
  for (let turn = 0; turn < 400; turn++) {
    const value = condition();
    if (value) return value;
    await new Promise((done) => setTimeout(done, 5));
  }
  throw new Error("timed out");
}

function request(name: typeof KVRBridgeName.getAsset, data: unknown, callbackId: string | null) {
  return new KVRBridgeMessage({ name, data, priority: KVRBridgePriority.medium, callbackId });
}

const apiRequest = (path: string, host = gatewayHost, body: Map<string, unknown> | null = null) =>
  new KVRApiRequestBridgeModel({
    host,
    path,
    method: body ? "POST" : "GET",
    body,
    flag1: false,
    contentType: body ? "application/json" : null,
  });

let s: Session;
beforeEach(() => {
  s = session();
});

describe("simulated host", () => {
  it("holds its events until the module's hello, then delivers them in order", async () => {
    const login = s.host.sendLoginInfo(loginInfo);
    const open = s.host.openScreen("/expert-pick-listing");
    await new Promise((done) => setTimeout(done, 20));
    expect(s.fromHost).toEqual([]);
    s.connectModule();
    await Promise.all([login, open]);
    expect(s.fromHost.map((message) => message.name)).toEqual([
      KVRBridgeName.loginInfo,
      KVRBridgeName.openFlutterScreen,
    ]);
    expect(s.fromHost[0]?.data).toEqual(new KVRLoginInfoBridgeModel(loginInfo));
    expect((s.fromHost[1]?.data as KVROpenFlutterScreenBridgeModel).route).toBe("/expert-pick-listing");
    expect(s.rows[0]).toMatchObject({ direction: "to-host", kind: "hello" });
  });

  it("answers makeApiRequest with the gateway's reply under the request's callback id", async () => {
    s.connectModule();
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
    await s.toHost.handleFlutterEvent(
      request(KVRBridgeName.makeApiRequest, apiRequest("/data/v4/scrips-list", gatewayHost, body), "cb-7"),
      true,
    );
    const answer = await until(() => s.fromHost.find((message) => message.callbackId === "cb-7"));
    expect(answer.name).toBe(KVRBridgeName.makeApiRequest);
    const reply = answer.data as KVRApiResponseBridgeModel;
    expect(reply.statusCode).toBe(200);
    const results = ((reply.data as Map<string, unknown>).get("data") as Map<string, unknown>).get(
      "results",
    ) as Map<string, unknown>[];
    expect(results).toHaveLength(20);
    expect(results.every((pick) => pick.get("mcap_type") === "Large Cap")).toBe(true);
    const logged = s.rows.find((row) => row.name === "makeApiRequest" && row.direction === "to-host");
    expect(logged).toMatchObject({ priority: "medium", callbackId: "cb-7" });
    expect(s.rows.some((row) => row.name === "reply to makeApiRequest" && row.summary === "ok")).toBe(true);
  });

  it.each([
    ["another host", apiRequest("/data/v1/expert-picks-filters", "evil.example.test"), 403],
    ["a path that climbs out", apiRequest("/data/../../playground/knobs"), 400],
    ["an unknown path", apiRequest("/data/v1/unknown"), 404],
  ])("refuses %s", async (_label, apiCall, status) => {
    s.connectModule();
    await s.toHost.handleFlutterEvent(request(KVRBridgeName.makeApiRequest, apiCall, "cb-x"), true);
    const answer = await until(() => s.fromHost.find((message) => message.callbackId === "cb-x"));
    expect((answer.data as KVRApiResponseBridgeModel).statusCode).toBe(status);
  });

  it.each([
    [{ malformed: "invalid-json" }, 200, /^The reply is not JSON/],
    [{ failure: "filters", failureStatus: 502 }, 502, /^Service temporarily unavailable$/],
  ] as const)("passes a broken gateway reply on as the host would: %j", async (knobs, status, error) => {
    s.connectModule();
    gateway.setKnobs(knobs);
    try {
      await s.toHost.handleFlutterEvent(
        request(KVRBridgeName.makeApiRequest, apiRequest("/data/v1/expert-picks-filters"), "cb-m"),
        true,
      );
      const answer = await until(() => s.fromHost.find((message) => message.callbackId === "cb-m"));
      const reply = answer.data as KVRApiResponseBridgeModel;
      expect(reply.statusCode).toBe(status);
      expect(reply.errorMessage).toMatch(error);
    } finally {
      gateway.setKnobs({ malformed: "off", failure: "off" });
    }
  });

  it("answers getNativeData with the user's KYC data and collects deep links", async () => {
    s.connectModule();
    const ask = new KVRNativeDataNotification({ type: KVRNativeAppNotificationType.kycData });
    await s.toHost.handleFlutterEvent(request(KVRBridgeName.getNativeData, ask, "cb-1"), true);
    const link = new KVRHandleDeepLinkBridgeRequest({
      deepLink: "close_bottom_sheet",
      flag1: false,
      flag2: false,
    });
    await s.toHost.handleFlutterEvent(request(KVRBridgeName.handleDeepLink, link, null), false);
    const answer = await until(() => s.fromHost.find((message) => message.callbackId === "cb-1"));
    const notification = answer.data as KVRNativeDataNotification;
    expect(notification.type).toBe(KVRNativeAppNotificationType.kycData);
    expect(notification.data).toEqual(new KVRIRData(irData as ConstructorParameters<typeof KVRIRData>[0]));
    await until(() => s.deepLinks.length > 0);
    expect(s.deepLinks).toEqual(["close_bottom_sheet"]);
  });

  it("drops an unreadable frame and keeps working", async () => {
    s.connectModule();
    await until(() => s.hostSide.ready);
    s.hostSide.receive(new Uint8Array([12, 4, 99]));
    expect(s.problems).toHaveLength(1);
    await s.host.sendLoginInfo(loginInfo);
    expect(s.fromHost).toHaveLength(1);
  });
});
