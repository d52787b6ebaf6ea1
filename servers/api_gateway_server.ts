// The API gateway simulator over HTTP: the host forwards each makeApiRequest here as a real HTTP
// request. A separate knobs endpoint reads (GET) and changes (PUT, a partial JSON object) the
// simulator's knobs; mount it apart from the API paths, so no API path can reach it.
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  answerGatewayRequest,
  defaultKnobs,
  failureTargets,
  malformedModes,
  type GatewayKnobs,
} from "./api_gateway";

const maxBodyBytes = 1 << 20;

export interface ApiGatewayHandler {
  /** Answers one API request; `path` is the API path (relative to where the handler is mounted). */
  handle(request: IncomingMessage, response: ServerResponse, path: string): Promise<void>;
  /** GET answers the knobs; PUT changes them. */
  handleKnobs(request: IncomingMessage, response: ServerResponse): Promise<void>;
  readonly knobs: Readonly<GatewayKnobs>;
  setKnobs(change: unknown): Readonly<GatewayKnobs>;
}

type KnobCheck = (value: unknown) => boolean;

const knobChecks: { [K in keyof GatewayKnobs]: KnobCheck } = {
  latencyMs: (value) => typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 10_000,
  failure: (value) => failureTargets.includes(value as GatewayKnobs["failure"]),
  failureStatus: (value) => Number.isInteger(value) && (value as number) >= 400 && (value as number) <= 599,
  empty: (value) => typeof value === "boolean",
  malformed: (value) => malformedModes.includes(value as GatewayKnobs["malformed"]),
};

export class KnobError extends Error {}

/** Merges a partial knob object; an unknown key or a bad value rejects the whole change. */
export function mergeKnobs(current: Readonly<GatewayKnobs>, change: unknown): GatewayKnobs {
  if (typeof change !== "object" || change === null || Array.isArray(change)) {
    throw new KnobError("The knobs must be a JSON object");
  }
  const next = { ...current };
  for (const [key, value] of Object.entries(change)) {
    const check = knobChecks[key as keyof GatewayKnobs] as KnobCheck | undefined;
    if (!check) throw new KnobError(`Unknown knob ${key}`);
    if (!check(value)) throw new KnobError(`Bad value for ${key}: ${JSON.stringify(value)}`);
    (next as Record<string, unknown>)[key] = value;
  }
  return next;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        reject(new KnobError("The body is too large"));
        request.destroy();
      } else {
        chunks.push(chunk);
      }
    });
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

function sendJson(response: ServerResponse, status: number, body: unknown, rawText?: string): void {
  response.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
  });
  response.end(rawText ?? JSON.stringify(body));
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export function createApiGatewayHandler(initial: Partial<GatewayKnobs> = {}): ApiGatewayHandler {
  let knobs: Readonly<GatewayKnobs> = mergeKnobs(defaultKnobs, initial);
  const setKnobs = (change: unknown) => (knobs = Object.freeze(mergeKnobs(knobs, change)));

  async function readOrReject(
    request: IncomingMessage,
    response: ServerResponse,
  ): Promise<string | undefined> {
    try {
      return await readBody(request);
    } catch (error) {
      sendJson(response, 413, { error: (error as Error).message });
      return undefined;
    }
  }

  async function handleKnobs(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const text = await readOrReject(request, response);
    if (text === undefined) return;
    const method = (request.method ?? "GET").toUpperCase();
    if (method === "GET") return sendJson(response, 200, knobs);
    if (method !== "PUT") return sendJson(response, 405, { error: "GET or PUT" });
    try {
      sendJson(response, 200, setKnobs(JSON.parse(text)));
    } catch (error) {
      sendJson(response, 400, { error: (error as Error).message });
    }
  }

  async function handle(request: IncomingMessage, response: ServerResponse, path: string): Promise<void> {
    const text = await readOrReject(request, response);
    if (text === undefined) return;
    let body: unknown;
    if (text.trim() !== "") {
      try {
        body = JSON.parse(text);
      } catch {
        return sendJson(response, 400, {
          data: null,
          meta: { code: "EP400", message: "The body is not JSON" },
        });
      }
    }
    const latency = knobs.latencyMs;
    const reply = answerGatewayRequest({ method: request.method ?? "GET", path, body }, knobs);
    if (latency > 0) await sleep(latency);
    sendJson(response, reply.status, reply.body, reply.rawText);
  }

  return {
    handle,
    handleKnobs,
    get knobs() {
      return knobs;
    },
    setKnobs,
  };
}
