// The bridge codec against the JSON path (JSON.stringify + TextEncoder, TextDecoder + JSON.parse)
// on the same data, side by side in one run:
//   (a) the channel payload of a makeApiRequest message carrying an expert-picks request body;
//   (b) the channel payload of its reply: a KVRApiResponseBridgeModel with 20 picks of 63 fields.
// Prints operations per second of each and the ratio codec / JSON (1.0 or more: codec as fast).
// Decoding runs twice beside JSON: with the bridge codec's text cache and with a codec without one.
import { Bench } from "tinybench";
import { createBridgeCodec, kvrBridgeCodec } from "../src/core/bridge/api/generated/kvr_bridge_codec";
import {
  KVRApiRequestBridgeModel,
  KVRApiResponseBridgeModel,
  KVRBridgeMessage,
  KVRBridgeName,
  KVRBridgePriority,
} from "../src/core/bridge/api/generated/kvr_bridge_records";
import { Float64 } from "../src/core/utils/float64";
import type { BenchOptions } from "./section";
import { sideBySide } from "./statistics";

const callbackId = "1766190000000[#3fa2c]";

/** The body the listing sends for a further page of large caps. */
function requestBody(): Map<string, unknown> {
  return new Map<string, unknown>([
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
    [
      "range-list",
      new Map([
        [
          "analyst_count",
          new Map<string, unknown>([
            ["from", new Float64(0)],
            ["to", 100],
          ]),
        ],
        [
          "buy_percentage",
          new Map<string, unknown>([
            ["from", new Float64(0)],
            ["to", 100],
          ]),
        ],
      ]),
    ],
    ["search_after_keys", ["42", "INE002A01018"]],
  ]);
}

const floatKeys = [
  "p_close",
  "one_year_return",
  "one_month_return",
  "three_year_return",
  "seven_days_return",
  "fifteen_days_return",
  "three_month_return",
  "six_month_return",
  "mcap",
  "eps",
  "pe",
  "dividend_yield",
  "return_on_equity",
  "debt_equity_ratio",
  "avg_turnover_bse_1w",
  "avg_turnover_nse_1w",
  "avg_turnover_bse_1m",
  "avg_turnover_nse_1m",
  "ebitda_growth",
  "pat_growth",
  "netsales_growth",
  "mean",
  "dyield",
  "adiv",
  "tpe",
  "fpe",
  "peg",
  "pr_tgt_hgh",
  "pr_tgt_lw",
  "pr_tgt_mean",
  "buy_per",
  "sell_per",
  "hold_per",
  "str_buy_Per",
  "str_sell_per",
];
const integerKeys = [
  "num_str_buy",
  "num_buy",
  "num_hold",
  "num_sell",
  "num_str_sell",
  "num_no_op",
  "num_recs",
  "days_new_sell",
  "alyst_sc",
  "fnd_sc",
  "rsk_sc",
  "insdr_sc",
  "rv_sc",
  "avg_sc",
];

/** One pick of 63 fields, in the reply's key order and kinds. */
function pick(i: number): Map<string, unknown> {
  const pick = new Map<string, unknown>([
    ["security_id", String(1000 + i)],
    ["segment", "E"],
    ["exchange", i % 3 === 0 ? "BSE" : "NSE"],
    ["id", `C${String(i).padStart(5, "0")}`],
    ["name", `Company Number ${i} Industries Limited`],
    ["isin", `INE${String(100000 + i)}A01018`],
    ["tick_size", "0.05"],
  ]);
  floatKeys.forEach((key, k) => pick.set(key, 100 * Math.sin(i + k) + 0.25));
  integerKeys.forEach((key, k) => pick.set(key, (i * 7 + k) % 31));
  pick.set("mcap_type", "Large Cap");
  pick.set("sector_name", "Financial Services");
  pick.set("industry_name", "Banks - Private Sector");
  pick.set("instrument_type", "ES");
  pick.set("lbl", i % 2 === 0 ? "Buy" : "Strong Buy");
  pick.set("rev", "NEUTRAL");
  pick.set("iown", null);
  return pick;
}

function replyData(): Map<string, unknown> {
  return new Map<string, unknown>([
    [
      "data",
      new Map<string, unknown>([
        ["scrips", Array.from({ length: 20 }, (_, i) => pick(i))],
        ["search_after_keys", ["42", "INE002A01018"]],
      ]),
    ],
    ["meta", new Map([["code", "OK"]])],
  ]);
}

/** The same data as JSON would carry it: maps as objects, enumerations as their names. */
function plain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [key, plain(item)]));
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof Float64) return value.value;
  return value;
}

/** The makeApiRequest message of a further page, and its reply of 20 picks (the host bench uses them too). */
export const request = new KVRBridgeMessage({
  name: KVRBridgeName.makeApiRequest,
  data: new KVRApiRequestBridgeModel({
    host: "api.example.com",
    path: "/data/v4/scrips-list",
    method: "POST",
    body: requestBody(),
    flag1: false,
    contentType: "application/json",
  }),
  priority: KVRBridgePriority.medium,
  callbackId,
});
const requestPlain = {
  name: "makeApiRequest",
  data: {
    host: "api.example.com",
    path: "/data/v4/scrips-list",
    method: "POST",
    body: plain(requestBody()),
    headers: null,
    number1: null,
    flag1: false,
    contentType: "application/json",
  },
  priority: "medium",
  callbackId,
};

export const reply = new KVRBridgeMessage({
  name: KVRBridgeName.makeApiRequest,
  data: new KVRApiResponseBridgeModel({ statusCode: 200, data: replyData() }),
  priority: KVRBridgePriority.medium,
  callbackId,
});
const replyPlain = {
  name: "makeApiRequest",
  data: { statusCode: 200, data: plain(replyData()), errorMessage: null },
  priority: "medium",
  callbackId,
};

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

/** Operations per second of `operation`, from a tinybench run of `ms` milliseconds. */
async function opsPerSecond(operation: () => void, ms: number): Promise<number> {
  const bench = new Bench({ time: ms, warmup: true });
  bench.add("operation", operation);
  await bench.run();
  const result = bench.tasks[0]?.result;
  if (!result || result.state !== "completed") throw new Error(`benchmark ${result?.state ?? "missing"}`);
  return 1000 / result.period;
}

/** The median operations per second of each path, in alternating rounds (one brief one when short). */
function sideBySideOps<Path extends string>(
  paths: Record<Path, () => void>,
  short: boolean,
): Promise<Record<Path, number>> {
  const measures = Object.fromEntries(
    Object.entries<() => void>(paths).map(([name, operation]) => [
      name,
      () => opsPerSecond(operation, short ? 20 : 150),
    ]),
  ) as Record<Path, () => Promise<number>>;
  return sideBySide(measures, short ? 1 : 5);
}

const uncachedCodec = createBridgeCodec();

export async function run({ short }: BenchOptions): Promise<void> {
  const cases = [
    { label: "(a) makeApiRequest message", codecValue: [request, true], jsonValue: [requestPlain, true] },
    {
      label: "(b) reply with 20 picks of 63 fields",
      codecValue: [reply, true],
      jsonValue: [replyPlain, true],
    },
  ];
  let sink = 0;
  const line = (label: string, codec: number, json: number): string =>
    `${label}: codec ${codec.toFixed(0)} ops/s, JSON ${json.toFixed(0)} ops/s, ratio ${(codec / json).toFixed(2)}`;
  for (const { label, codecValue, jsonValue } of cases) {
    const codecBytes = kvrBridgeCodec.encodeMessage(codecValue);
    const jsonBytes = textEncoder.encode(JSON.stringify(jsonValue));
    console.log(`${label}: codec ${codecBytes.length} bytes, JSON ${jsonBytes.length} bytes`);
    const encode = await sideBySideOps(
      {
        codec: () => void (sink += kvrBridgeCodec.encodeMessage(codecValue).length),
        json: () => void (sink += textEncoder.encode(JSON.stringify(jsonValue)).length),
      },
      short,
    );
    console.log(line(`${label} encode`, encode.codec, encode.json));
    const decode = await sideBySideOps(
      {
        codec: () => void (sink += (kvrBridgeCodec.decodeMessage(codecBytes) as unknown[]).length),
        uncached: () => void (sink += (uncachedCodec.decodeMessage(codecBytes) as unknown[]).length),
        json: () => void (sink += (JSON.parse(textDecoder.decode(jsonBytes)) as unknown[]).length),
      },
      short,
    );
    console.log(line(`${label} decode`, decode.codec, decode.json));
    console.log(line(`${label} decode without text cache`, decode.uncached, decode.json));
  }
  if (sink < 0) console.log(sink);
}
