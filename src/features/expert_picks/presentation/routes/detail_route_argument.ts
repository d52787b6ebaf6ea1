// Reads the pick that the host hands to "/expert-pick-detail": the argument map's
// "expert_pick_info" holds the JSON text of one pick object. Every failure leaves an empty page.
import { debugPrint } from "../../../../core/utils/debug_print";
import { parseJson } from "../../../../core/utils/json";
import { isPlainObject } from "../../../../core/utils/plain_object";
import { ExpertPicksItem } from "../../data/models/expert_picks_item";

export const expertPickInfoKey = "expert_pick_info";

/** A value of the argument map, whether it came as a Map or as a plain object. */
function argumentOf(extra: unknown, key: string): unknown {
  if (extra instanceof Map) return extra.get(key);
  // The host always sends a map or nothing; anything else counts as a map without the key.
  return isPlainObject(extra) ? extra[key] : undefined;
}

/** The pick of the route's extra data, or null when there is none or it cannot be read. */
export function pickFromDetailRouteExtra(extra: unknown): ExpertPicksItem | null {
  debugPrint("📦 routeInfoDebug inside ExpertPicksRoutes for /expert-pick-detail}");
  if (extra === undefined || extra === null) return null;
  const info = argumentOf(extra, expertPickInfoKey);
  if (info === undefined || info === null) {
    debugPrint("📦 routeInfoDebug: expert_pick_info is null");
    return null;
  }
  try {
    if (typeof info !== "string") throw new TypeError(`${expertPickInfoKey} is not text`);
    const json = parseJson(info);
    if (!isPlainObject(json)) throw new TypeError(`${expertPickInfoKey} is not a JSON object`);
    return ExpertPicksItem.fromJson(json);
  } catch (error) {
    debugPrint(
      `📦 routeInfoDebug error while parsing... : ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}
