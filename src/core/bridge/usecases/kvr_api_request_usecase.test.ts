import { describe, expect, it, vi } from "vitest";
import { withInMemoryBridgeHost } from "../in_memory_bridge_host.test_support";
import { defaultSettings } from "../../config/settings";
import { ApiException } from "../../network/models/api_exception";
import {
  BaseApiRequest,
  HttpRequestBodyContentType,
  Plain,
  RequestBody,
  RequestHttpMethod,
} from "../../network/models/base_api_request";
import { Float64 } from "../../utils/float64";
import {
  KVRApiRequestBridgeModel,
  KVRApiResponseBridgeModel,
  KVRBridgeName,
} from "../api/generated/kvr_bridge_records";
import { KVRBridgeRepositoryImpl } from "../data/repositories/kvr_bridge_repository_impl";
import { KVRApiRequestUsecase, _convertMap } from "./kvr_api_request_usecase";

const repository = KVRBridgeRepositoryImpl.instance;
const usecase = new KVRApiRequestUsecase(repository);
const bridge = withInMemoryBridgeHost();

const getRequest = new BaseApiRequest({
  baseUrl: defaultSettings.apiGatewayHost,
  path: "/data/v1/expert-picks-filters",
  method: RequestHttpMethod.get,
  requestType: new Plain(HttpRequestBodyContentType.notRequired),
});

function respond(
  response: Partial<{ statusCode: number; data: Map<string, unknown> | null; errorMessage: string }>,
) {
  bridge.host.onApiRequest(
    () =>
      new KVRApiResponseBridgeModel({
        statusCode: response.statusCode ?? 200,
        data: response.data === undefined ? new Map([["ok", true]]) : response.data,
        errorMessage: response.errorMessage ?? null,
      }),
  );
}

async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  throw new Error("completed without error");
}

describe("KVRApiRequestUsecase outcomes", () => {
  it.each([200, 299])("passes the data of a %i reply to the parser", async (statusCode) => {
    respond({ statusCode, data: new Map([["count", 3]]) });
    const response = await usecase.executeApiRequest(getRequest, (data) => data["count"]);
    expect(response.data).toBe(3);
  });

  it.each([
    ["status 199", { statusCode: 199 }, "Request failed", 199, { ok: true }],
    ["status 300 with an error text", { statusCode: 300, errorMessage: "Moved" }, "Moved", 300, { ok: true }],
    ["status 500 without data", { statusCode: 500, data: null }, "Request failed", 500, undefined],
    ["a 2xx reply without data", { statusCode: 204, data: null }, "Empty response data", 204, undefined],
  ])("fails on %s", async (_name, response, message, statusCode, meta) => {
    respond(response);
    const error = await failureOf(usecase.executeApiRequest(getRequest, () => "never"));
    expect([error.message, error.statusCode, error.meta]).toEqual([message, statusCode, meta]);
  });

  it("fails with the bridge's complaint when the reply does not carry a response record", async () => {
    bridge.host.onMessage(KVRBridgeName.makeApiRequest, () => ({ replies: [{ data: "not a response" }] }));
    const error = await failureOf(usecase.executeApiRequest(getRequest, () => 0));
    expect(error.message).toBe("Invalid response type from bridge");
    expect(error.statusCode).toBeUndefined();
  });

  it.each([
    [
      "the parser throws",
      new Map<string, unknown>([["a", 1]]),
      () => {
        throw new RangeError("bad pick");
      },
      "RangeError: bad pick",
    ],
    [
      "meta has a numeric code",
      new Map<string, unknown>([["meta", new Map([["code", 5]])]]),
      () => 0,
      'TypeError: ApiResponseMeta: "code" must be a string',
    ],
    [
      "meta is not an object",
      new Map<string, unknown>([["meta", 7]]),
      () => 0,
      "TypeError: ApiResponseMeta: expected an object, got number",
    ],
  ])("fails with the error's text when %s", async (_name, data, parser, message) => {
    respond({ data });
    const error = await failureOf(usecase.executeApiRequest(getRequest, parser));
    expect([error.message, error.statusCode, error.meta]).toEqual([message, undefined, undefined]);
  });

  it("accepts a meta object of optional texts", async () => {
    respond({
      data: new Map<string, unknown>([
        [
          "meta",
          new Map([
            ["code", "OK"],
            ["message", null],
          ]),
        ],
      ]),
    });
    await expect(usecase.executeApiRequest(getRequest, () => "fine")).resolves.toMatchObject({
      data: "fine",
    });
  });

  it('fails with "Request timed out" when no reply comes, and forgets the request', async () => {
    vi.useFakeTimers();
    bridge.host.onMessage(KVRBridgeName.makeApiRequest, () => ({ replies: [] }));
    const pending = failureOf(usecase.executeApiRequest(getRequest, () => 0));
    await vi.advanceTimersByTimeAsync(defaultSettings.bridgeReplyTimeoutMs);
    const error = await pending;
    expect([error.message, error.statusCode]).toEqual(["Request timed out", undefined]);
  });

  it("fails at once with the decoding error when the host's reply cannot be decoded", async () => {
    // Only the time limit is faked: it cannot run out, while the host's deliveries go on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    bridge.host.onApiRequest(
      () =>
        new KVRApiResponseBridgeModel({
          statusCode: "200" as unknown as number,
          data: null,
          errorMessage: null,
        }),
    );
    const error = await failureOf(usecase.executeApiRequest(getRequest, () => 0));
    expect(error.message).toMatch(
      /^Reply could not be decoded: KVRApiResponseBridgeModel\.statusCode must be integer/,
    );
    expect(error.statusCode).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails with the send error's text when the message cannot be handed over", async () => {
    bridge.host.postFails = true;
    const error = await failureOf(usecase.executeApiRequest(getRequest, () => 0));
    expect(error.message).toMatch(/^Failed to send message: PlatformException\(channel-error, /);
    expect(error.statusCode).toBeUndefined();
  });
});

describe("KVRApiRequestUsecase request and data shapes", () => {
  it("sends the request model with the gateway host, method, body without top-level nulls and content type", async () => {
    respond({});
    const body = { toJson: () => ({ size: 20, ratio: new Float64(8), sort: null, nested: { gone: null } }) };
    const post = new BaseApiRequest({
      baseUrl: defaultSettings.apiGatewayHost,
      path: "/data/v4/scrips-list",
      method: RequestHttpMethod.post,
      requestType: new RequestBody(body, HttpRequestBodyContentType.applicationJson),
    });
    await usecase.executeApiRequest(post, () => 0);
    await usecase.executeApiRequest(getRequest, () => 0);
    const [sent, plain] = bridge.host
      .messages(KVRBridgeName.makeApiRequest)
      .map((m) => m.data as KVRApiRequestBridgeModel);
    expect(sent!._toList()).toEqual([
      defaultSettings.apiGatewayHost,
      "/data/v4/scrips-list",
      "POST",
      new Map<string, unknown>([
        ["size", 20],
        ["ratio", new Float64(8)],
        ["nested", new Map([["gone", null]])],
      ]),
      null,
      null,
      false,
      "application/json",
    ]);
    expect([plain!.method, plain!.body, plain!.contentType]).toEqual(["GET", null, null]);
  });

  it("names the request's own host, not only the gateway's", async () => {
    respond({});
    const elsewhere = new BaseApiRequest({
      baseUrl: "reports.example.test",
      path: "/v1/summary",
      method: RequestHttpMethod.get,
      requestType: new Plain(HttpRequestBodyContentType.notRequired),
    });
    await usecase.executeApiRequest(elsewhere, () => 0);
    const [sent] = bridge.host
      .messages(KVRBridgeName.makeApiRequest)
      .map((m) => m.data as KVRApiRequestBridgeModel);
    expect([sent!.host, sent!.path]).toEqual(["reports.example.test", "/v1/summary"]);
  });

  it("expands top-level JSON texts of objects and arrays, and leaves other texts alone", async () => {
    respond({
      data: new Map<string, unknown>([
        ["list", "[1, 2.0]"],
        ["object", '{"a": 9007199254740993}'],
        ["five", "5"],
        ["word", "abc"],
        ["nested", new Map([["inner", "[1]"]])],
      ]),
    });
    const { data } = await usecase.executeApiRequest(getRequest, (map) => map);
    expect(data).toEqual({
      list: [1, new Float64(2)],
      object: { a: 9007199254740993n },
      five: "5",
      word: "abc",
      nested: { inner: "[1]" },
    });
  });

  it("turns keys into text and maps into plain objects, in lists too but not in lists of lists", () => {
    const inner = new Map([[1, "x"]]);
    const converted = _convertMap(
      new Map<unknown, unknown>([
        [7, new Map<unknown, unknown>([[2, inner]])],
        ["items", [inner, [inner], 3]],
        ["__proto__", "kept as a key"],
      ]),
    );
    expect(converted["7"]).toEqual({ "2": { "1": "x" } });
    expect(converted["items"]).toEqual([{ "1": "x" }, [inner], 3]);
    expect(Object.getPrototypeOf(converted)).toBe(Object.prototype);
    expect(Object.keys(converted)).toContain("__proto__");
  });

  it("delivers integer keys of the host's data map itself to the parser as decimal text", async () => {
    respond({
      data: new Map<unknown, unknown>([
        [7, "seven"],
        ["name", "kept"],
      ]) as Map<string, unknown>,
    });
    const { data } = await usecase.executeApiRequest(getRequest, (map) => map);
    expect(data).toEqual({ "7": "seven", name: "kept" });
  });

  it("delivers integer keys of nested host maps to the parser as decimal text", async () => {
    respond({ data: new Map<string, unknown>([["byId", new Map([[42, "answer"]])]]) });
    const { data } = await usecase.executeApiRequest(getRequest, (map) => map["byId"]);
    expect(data).toEqual({ "42": "answer" });
  });

  it.each([
    [new ApiException("Nope", 404), "ApiException: Nope (Status Code: 404)"],
    [new ApiException("Nope"), "ApiException: Nope"],
    [
      new ApiException("Nope", 400, { code: "E1" }),
      'ApiException: Nope (Status Code: 400)\nMeta: {"code":"E1"}',
    ],
  ])("writes %s as its text form", (error, text) => {
    expect(String(error)).toBe(text);
  });
});
