// One recommended stock, as the scrips-list call returns it, and the parsed list reply. An item is
// also the stock identity of the live quote subscriptions: it extends SubscribableIdentity through
// its `securityId`, `exchange`, `instrumentType` and `id`, and the ticker managers update its live
// `ltp` and `percentage` in place, so the list, the published view state and the subscriptions
// share the same objects.
//
// Properties are the camel-case forms of the wire keys (`buy_per` is `buyPer`, `str_buy_Per` is
// `strBuyPer`, `avg_turnover_nse_1w` is `avgTurnoverNse1w`); the table below pairs them, fixes
// each field's conversion and is the key order of `toJson`.
import { SubscribableIdentity } from "../../../../core/socket/page/market_socket/public_apis/subscribable_identity";
import { toFloat } from "../../../../core/utils/float64";
import { runAtOnce, type Slices } from "../../../../core/utils/task_slices";
import {
  type JsonMap,
  readFloat,
  readInteger,
  readList,
  readMap,
  parseMapListInSlices,
  readRequiredText,
  readText,
  readTextForm,
  readTextList,
  writeFloat,
} from "./json_fields";

interface FieldRule<T> {
  read(json: JsonMap, key: string): T;
  write(value: T): unknown;
}

/** What every rule of the table can do, whatever its value type. */
interface AnyFieldRule {
  read(json: JsonMap, key: string): unknown;
  write(value: never): unknown;
}

const asIs = <T>(value: T): unknown => value;

/** Any value in its text form; absent or null gives "0". */
const securityIdText: FieldRule<string> = { read: (json, key) => readTextForm(json, key, "0"), write: asIs };
const textOrEmpty: FieldRule<string> = { read: (json, key) => readText(json, key, ""), write: asIs };
const requiredText: FieldRule<string> = { read: readRequiredText, write: asIs };
const optionalText: FieldRule<string | null> = {
  read: (json, key) => readText(json, key, null),
  write: asIs,
};
const optionalFloat: FieldRule<number | null> = { read: readFloat, write: writeFloat };
const floatOrZero: FieldRule<number> = { read: (json, key) => readFloat(json, key) ?? 0, write: toFloat };
const optionalInteger: FieldRule<number | null> = { read: readInteger, write: asIs };

const itemFields = [
  ["security_id", "securityId", securityIdText],
  ["segment", "segment", textOrEmpty],
  ["exchange", "exchange", textOrEmpty],
  ["id", "id", requiredText],
  ["name", "name", requiredText],
  ["isin", "isin", requiredText],
  ["tick_size", "tickSize", optionalText],
  ["p_close", "pClose", optionalFloat],
  ["one_year_return", "oneYearReturn", optionalFloat],
  ["one_month_return", "oneMonthReturn", optionalFloat],
  ["three_year_return", "threeYearReturn", optionalFloat],
  ["seven_days_return", "sevenDaysReturn", optionalFloat],
  ["fifteen_days_return", "fifteenDaysReturn", optionalFloat],
  ["three_month_return", "threeMonthReturn", optionalFloat],
  ["six_month_return", "sixMonthReturn", optionalFloat],
  ["mcap_type", "mcapType", optionalText],
  ["mcap", "mcap", optionalFloat],
  ["sector_name", "sectorName", optionalText],
  ["industry_name", "industryName", optionalText],
  ["instrument_type", "instrumentType", optionalText],
  ["eps", "eps", optionalFloat],
  ["pe", "pe", optionalFloat],
  ["dividend_yield", "dividendYield", optionalFloat],
  ["return_on_equity", "returnOnEquity", optionalFloat],
  ["debt_equity_ratio", "debtEquityRatio", optionalFloat],
  ["avg_turnover_bse_1w", "avgTurnoverBse1w", optionalFloat],
  ["avg_turnover_nse_1w", "avgTurnoverNse1w", optionalFloat],
  ["avg_turnover_bse_1m", "avgTurnoverBse1m", optionalFloat],
  ["avg_turnover_nse_1m", "avgTurnoverNse1m", optionalFloat],
  ["ebitda_growth", "ebitdaGrowth", optionalFloat],
  ["pat_growth", "patGrowth", optionalFloat],
  ["netsales_growth", "netsalesGrowth", optionalFloat],
  ["mean", "mean", floatOrZero],
  ["lbl", "lbl", optionalText],
  ["num_str_buy", "numStrBuy", optionalInteger],
  ["num_buy", "numBuy", optionalInteger],
  ["num_hold", "numHold", optionalInteger],
  ["num_sell", "numSell", optionalInteger],
  ["num_str_sell", "numStrSell", optionalInteger],
  ["num_no_op", "numNoOp", optionalInteger],
  ["num_recs", "numRecs", optionalInteger],
  ["days_new_sell", "daysNewSell", optionalInteger],
  ["alyst_sc", "alystSc", optionalInteger],
  ["fnd_sc", "fndSc", optionalInteger],
  ["rsk_sc", "rskSc", optionalInteger],
  ["insdr_sc", "insdrSc", optionalInteger],
  ["rv_sc", "rvSc", optionalInteger],
  ["avg_sc", "avgSc", optionalInteger],
  ["dyield", "dyield", optionalFloat],
  ["adiv", "adiv", optionalFloat],
  ["tpe", "tpe", optionalFloat],
  ["fpe", "fpe", optionalFloat],
  ["peg", "peg", optionalFloat],
  ["rev", "rev", optionalText],
  ["iown", "iown", optionalText],
  ["pr_tgt_hgh", "prTgtHgh", optionalFloat],
  ["pr_tgt_lw", "prTgtLw", optionalFloat],
  ["pr_tgt_mean", "prTgtMean", optionalFloat],
  ["buy_per", "buyPer", optionalFloat],
  ["sell_per", "sellPer", optionalFloat],
  ["hold_per", "holdPer", optionalFloat],
  ["str_buy_Per", "strBuyPer", optionalFloat],
  ["str_sell_per", "strSellPer", optionalFloat],
] as const satisfies readonly (readonly [string, string, AnyFieldRule])[];

type ItemField = (typeof itemFields)[number];
type RuleValue<R> = R extends FieldRule<infer T> ? T : never;
export type ExpertPicksItemFields = { [F in ItemField as F[1]]: RuleValue<F[2]> };

/** The live-price base, typed with the table's fields; the constructor assigns them. */
const ItemWithFields = SubscribableIdentity as abstract new () => SubscribableIdentity &
  Readonly<ExpertPicksItemFields>;

export class ExpertPicksItem extends ItemWithFields {
  private constructor(fields: ExpertPicksItemFields) {
    super();
    Object.assign(this, fields);
    this.ltp = 0;
    this.percentage = 0;
  }

  /** Reads the keys in table order; the first value that breaks its rule throws. */
  static fromJson(json: JsonMap): ExpertPicksItem {
    const fields: Record<string, unknown> = {};
    for (const [key, property, rule] of itemFields) fields[property] = rule.read(json, key);
    return new ExpertPicksItem(fields as ExpertPicksItemFields);
  }

  /** All 63 wire keys in table order; floats as floats (`mean` 4 as 4.0), null fields as null. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    const fields = this as unknown as Record<string, unknown>;
    for (const [key, property, rule] of itemFields) json[key] = rule.write(fields[property] as never);
    return json;
  }

  /**
   * The company logo on `staticAssetHost`; the id is one path segment, so no id can change the
   * path or add a query.
   */
  logoUrl(staticAssetHost: string): string {
    return `https://${staticAssetHost}/logos/company/${encodeURIComponent(this.id)}.png`;
  }
}

/** A share of experts recommending Buy that a pick can show: a finite percentage above 0, at most 100. */
export function isBuyShare(buyPer: number | null): buyPer is number {
  return buyPer !== null && Number.isFinite(buyPer) && buyPer > 0 && buyPer <= 100;
}

/** The parsed scrips-list reply: `data`.`results`, `data`.`total_count`, `data`.`search_after_keys`. */
export class ExpertPicksListResponse {
  constructor(
    /** The picks in reply order. */
    readonly data: readonly ExpertPicksItem[],
    readonly totalCount: number | null,
    /** The keys that ask for the next page; null when the reply has none. */
    readonly searchAfterKeys: readonly string[] | null,
  ) {}

  /** Reads every result: the keys of the next page follow the reply's last pick. */
  static fromJson(json: JsonMap): ExpertPicksListResponse {
    return runAtOnce(ExpertPicksListResponse.readInSlices(json));
  }

  /** `fromJson` as work in slices: it may pause after each pick. */
  static *readInSlices(json: JsonMap): Slices<ExpertPicksListResponse> {
    const data = readMap(json, "data");
    const results = readList(data, "results") ?? [];
    return new ExpertPicksListResponse(
      yield* parseMapListInSlices(results, "results", ExpertPicksItem.fromJson),
      readInteger(data, "total_count"),
      readTextList(data, "search_after_keys"),
    );
  }

  /** Flat: `data` is the item list itself, not an object holding `results`. */
  toJson(): JsonMap {
    return {
      data: this.data.map((item) => item.toJson()),
      total_count: this.totalCount,
      search_after_keys: this.searchAfterKeys === null ? null : [...this.searchAfterKeys],
    };
  }
}
