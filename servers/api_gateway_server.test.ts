import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApiGatewayHandler } from "./api_gateway_server";
import { filtersPath, scripsListPath } from "./api_gateway";

const gateway = createApiGatewayHandler({ latencyMs: 0 });
let server: Server;
let origin: string;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? "/";
    if (path === "/knobs") void gateway.handleKnobs(request, response);
    else void gateway.handle(request, response, path.replace(/^\/gateway/, ""));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  base = `${origin}/gateway`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

const firstPage = {
  "filter-list": { mcap: ["Mid Cap"] },
  instrumentType: "ES",
  sort: { order: "ASC", "sort-param": "analyst_count" },
  "page-size": 20,
  "range-list": { analyst_count: { from: 8.0, to: 40 }, buy_percentage: { from: 75.0, to: 100 } },
  search_after_keys: [],
};

const post = (body: string) =>
  fetch(base + scripsListPath, { method: "POST", headers: { "content-type": "application/json" }, body });

describe("gateway over HTTP", () => {
  it("answers both endpoints with JSON documents", async () => {
    const filters = await fetch(base + filtersPath);
    expect(filters.status).toBe(200);
    expect(await filters.json()).toMatchObject({
      data: { results: [{ "filter-list": { mcap_type: ["Large Cap", "Mid Cap", "Small Cap"] } }] },
    });
    const list = await post(JSON.stringify(firstPage));
    const body = (await list.json()) as {
      data: { results: { mcap_type: string }[]; search_after_keys: string[] };
    };
    expect(body.data.results).toHaveLength(20);
    expect(body.data.results.every((pick) => pick.mcap_type === "Mid Cap")).toBe(true);
    expect(body.data.search_after_keys).toHaveLength(2);
  });

  it("rejects a body that is not JSON, and keeps the knobs out of the API paths", async () => {
    expect((await post("{filter-list")).status).toBe(400);
    expect((await fetch(base + "/knobs", { method: "PUT", body: '{"failure":"all"}' })).status).toBe(404);
    expect(gateway.knobs.failure).toBe("off");
  });

  it("changes the knobs with PUT and refuses unknown or bad ones", async () => {
    const put = (change: unknown) =>
      fetch(origin + "/knobs", { method: "PUT", body: JSON.stringify(change) });
    expect((await put({ failure: "all", failureStatus: 502 })).status).toBe(200);
    expect((await fetch(base + filtersPath)).status).toBe(502);
    expect((await put({ failure: "sometimes" })).status).toBe(400);
    expect((await put({ colour: "red" })).status).toBe(400);
    expect(await (await fetch(origin + "/knobs")).json()).toMatchObject({
      failure: "all",
      failureStatus: 502,
    });
    expect((await put({ failure: "off", malformed: "invalid-json" })).status).toBe(200);
    const malformed = await post(JSON.stringify(firstPage));
    expect(malformed.status).toBe(200);
    await expect(malformed.json()).rejects.toThrow();
    await put({ malformed: "off" });
  });
});
