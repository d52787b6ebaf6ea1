// Test support: the API side of an in-memory host that holds every `makeApiRequest` until the test
// answers it, so tests decide when, in which order and with what each call returns. Bodies travel
// through the real frames and bridge codec both ways.
import { answerGatewayRequest } from "../../../../servers/api_gateway";
import type { InMemoryHost } from "../../../../servers/in_memory_host";
import {
  KVRApiResponseBridgeModel,
  type KVRApiRequestBridgeModel,
} from "../../../core/bridge/api/generated/kvr_bridge";
import { parseJson, stringifyJson } from "../../../core/utils/json";
import type { JsonMap } from "./models/json_fields";

export interface GatewayCall {
  readonly request: KVRApiRequestBridgeModel;
  /** The request body as received by the host, maps turned into plain objects. */
  readonly body: JsonMap | null;
  /** Answers with a status and a reply body given as JSON text (number kinds as written). */
  reply(status: number, json?: string, errorMessage?: string): void;
}

/** A decoded codec value with its maps turned into plain objects. */
export function plain(value: unknown): unknown {
  if (value instanceof Map) {
    return Object.fromEntries([...value.entries()].map(([key, item]) => [String(key), plain(item)]));
  }
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

export class ScriptedGateway {
  readonly calls: GatewayCall[] = [];
  private readonly unclaimed: GatewayCall[] = [];
  private readonly takers: ((call: GatewayCall) => void)[] = [];

  constructor(host: InMemoryHost) {
    host.onApiRequest(
      (request) =>
        new Promise<KVRApiResponseBridgeModel>((resolve) => {
          const call: GatewayCall = {
            request,
            body: request.body === null ? null : (plain(request.body) as JsonMap),
            reply: (statusCode, json, errorMessage) =>
              resolve(
                new KVRApiResponseBridgeModel({
                  statusCode,
                  data: json === undefined ? null : (parseJson(json) as JsonMap),
                  errorMessage: errorMessage ?? null,
                }),
              ),
          };
          this.calls.push(call);
          const taker = this.takers.shift();
          if (taker) taker(call);
          else this.unclaimed.push(call);
        }),
    );
  }

  /** The next call the module makes (one already made and not yet taken comes first). */
  next(): Promise<GatewayCall> {
    const call = this.unclaimed.shift();
    if (call) return Promise.resolve(call);
    return new Promise((resolve) => this.takers.push(resolve));
  }
}

/** Answers a call as the API gateway simulator does over its fixture, as over HTTP. */
export function answerFromSimulator(call: GatewayCall): void {
  const reply = answerGatewayRequest({
    method: call.request.method,
    path: call.request.path,
    body: call.body === null ? undefined : (JSON.parse(stringifyJson(call.body)) as unknown),
  });
  call.reply(reply.status, reply.rawText ?? JSON.stringify(reply.body));
}

/** Lets every queued delivery between the module and the host run. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A pick object with the three required fields and the two the list cares about. */
export function pickJson(
  isin: string,
  options: { exchange?: string; buyPer?: number | null; id?: string } = {},
): string {
  const { exchange = "NSE", buyPer = 85.5, id = isin } = options;
  const buy = buyPer === null ? "" : `, "buy_per": ${buyPer}`;
  return `{"id": "${id}", "name": "Company ${id}", "isin": "${isin}", "exchange": "${exchange}", "security_id": 1${buy}}`;
}

/** A scrips-list reply body. */
export function pageJson(picks: readonly string[], keys: readonly string[] | null): string {
  const keyText = keys === null ? "null" : JSON.stringify(keys);
  return `{"data": {"results": [${picks.join(", ")}], "total_count": 200, "search_after_keys": ${keyText}}}`;
}

/** A filters reply body with one block. */
export function filtersJson(mcapTypes: readonly string[], analystRange = '{"min": 1, "max": 42}'): string {
  return `{"data": {"results": [{"filter-list": {"mcap_type": ${JSON.stringify(mcapTypes)},
    "mcap_range": {"min": 0, "max": 100}, "anlyst_cnt_range": ${analystRange},
    "buy_per_range": {"min": 0.0, "max": 100.0}}, "sort_list": []}]}}`;
}
