import { describe, expect, it } from "vitest";
import { Float64 } from "../utils/float64";
import { readApiResponse, toHttpRequest } from "./direct_api_request";
import { ApiException } from "./models/api_exception";
import {
  type APIRequestType,
  BaseApiRequest,
  HttpRequestBodyContentType,
  Plain,
  RequestBody,
  RequestHttpMethod,
} from "./models/base_api_request";

const body = { toJson: () => ({ size: 20, ratio: new Float64(8), name: "a b&c", sort: null }) };

function request(
  baseUrl: string,
  path: string,
  requestType: APIRequestType = new Plain(HttpRequestBodyContentType.notRequired),
) {
  return new BaseApiRequest({ baseUrl, path, method: RequestHttpMethod.post, requestType });
}

describe("toHttpRequest", () => {
  it.each([
    [
      "a bare host",
      "api.example.com",
      "/data/v1/x?y=1",
      { host: "api.example.com", port: undefined, path: "/data/v1/x?y=1" },
    ],
    ["a host with port", "api.example.com:8443", "/p", { host: "api.example.com", port: 8443, path: "/p" }],
    [
      "an https address with a base path",
      "https://api.example.com/gw/",
      "/p",
      { host: "api.example.com", port: undefined, path: "/gw/p" },
    ],
    ["an IPv6 literal", "[::1]:9443", "/p", { host: "::1", port: 9443, path: "/p" }],
  ])("addresses %s", (_case, baseUrl, path, expected) => {
    expect(toHttpRequest(request(baseUrl, path))).toMatchObject({
      method: "POST",
      ...expected,
      body: undefined,
    });
  });

  it.each([
    ["plain http", "http://api.example.com", "/p", /https only/],
    ["another scheme", "ftp://api.example.com", "/p", /https only/],
    ["a path without its slash", "api.example.com", "p", /must begin with/],
    ["a host that is no host", "exa mple.com", "/p", /Invalid API host/],
  ])("refuses %s", (_case, baseUrl, path, message) => {
    expect(() => toHttpRequest(request(baseUrl, path))).toThrow(ApiException);
    expect(() => toHttpRequest(request(baseUrl, path))).toThrow(message);
  });

  it.each([
    [
      HttpRequestBodyContentType.applicationJson,
      "application/json",
      '{"size":20,"ratio":8.0,"name":"a b&c","sort":null}',
    ],
    [
      HttpRequestBodyContentType.formUrlEncoded,
      "application/x-www-form-urlencoded",
      "size=20&ratio=8.0&name=a%20b%26c&sort=null",
    ],
    [HttpRequestBodyContentType.notRequired, undefined, undefined],
  ])("encodes a %s body as %s", (contentType, header, encoded) => {
    const built = toHttpRequest(request("api.example.com", "/p", new RequestBody(body, contentType)));
    expect(built.headers?.["content-type"]).toBe(header);
    expect(built.body).toBe(encoded);
  });
});

describe("readApiResponse", () => {
  const parse = (data: Record<string, unknown>) => ({ count: data["count"] });

  it.each([200, 299])("parses a %s JSON object reply", (statusCode) => {
    expect(readApiResponse({ statusCode, headers: {}, body: '{"count":3}' }, parse).data).toEqual({
      count: 3,
    });
  });

  it.each([
    ["199", 199, '{"message":"early"}', "early", { message: "early" }],
    ["300 without a body", 300, "", "Request failed", undefined],
    ["404 with a text body", 404, "not found", "Request failed", undefined],
    ["500 with a map", 500, '{"code":"E1"}', "Request failed", { code: "E1" }],
  ])("fails on %s with the status and the reply's map", (_case, statusCode, text, message, meta) => {
    const failure = (() => {
      try {
        readApiResponse({ statusCode, headers: {}, body: text }, parse);
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message, statusCode, meta });
  });

  it.each([
    ["an empty body", "", "Empty response data", 204],
    ["a JSON array", "[1]", "Invalid response format", 200],
    ["text that is not JSON", "<html>", "Invalid response format", 200],
  ])("fails on a 2xx with %s", (_case, text, message, statusCode) => {
    expect(() => readApiResponse({ statusCode, headers: {}, body: text }, parse)).toThrow(message);
  });

  it("turns a parser error into an ApiException with its text", () => {
    const failing = () => {
      throw new TypeError("count missing");
    };
    expect(() => readApiResponse({ statusCode: 200, headers: {}, body: "{}" }, failing)).toThrow(
      new ApiException("TypeError: count missing"),
    );
  });
});
