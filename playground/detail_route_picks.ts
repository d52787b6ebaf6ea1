// The picks the host offers for "/expert-pick-detail": only picks the listing shows (its own
// filter, so never one it would drop), a typical one first (the median buy share), then a spread
// from the highest buy share to the lowest, so that every region of the dial can be opened.
import { filterValidItems } from "../src/features/expert_picks/data/expert_picks_list_view_model";
import { ExpertPicksItem } from "../src/features/expert_picks/data/models/expert_picks_item";
import type { JsonMap } from "../src/features/expert_picks/data/models/json_fields";

export function detailRoutePicks(picks: readonly JsonMap[], count = 20): JsonMap[] {
  const replyOf = new Map<ExpertPicksItem, JsonMap>();
  for (const json of picks) {
    try {
      replyOf.set(ExpertPicksItem.fromJson(json), json);
    } catch {
      // Unreadable: the module would refuse the whole page, so the host offers none such.
    }
  }
  const byShare = filterValidItems([...replyOf.keys()]).sort((a, b) => b.buyPer! - a.buyPer!);
  if (byShare.length === 0) return [];
  const typical = byShare[Math.floor((byShare.length - 1) / 2)]!;
  const rest = byShare.filter((item) => item !== typical);
  const spread = Math.min(count - 1, rest.length);
  const step = spread > 1 ? (rest.length - 1) / (spread - 1) : 0;
  const chosen = Array.from({ length: spread }, (_, index) => rest[Math.round(index * step)]!);
  return [typical, ...chosen].map((item) => replyOf.get(item)!);
}
