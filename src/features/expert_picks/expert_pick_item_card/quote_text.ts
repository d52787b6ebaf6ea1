// The live quote line of a card: each part shown only while the pick has that value.
import type { ExpertPicksItem } from "../data/models/expert_picks_item";

export function ltpText(item: ExpertPicksItem): string | undefined {
  return item.ltp == null ? undefined : item.ltpReadable;
}

export function percentageText(item: ExpertPicksItem): { text: string; negative: boolean } | undefined {
  if (item.percentage == null) return undefined;
  return { text: item.percentageReadable(), negative: item.percentage < 0 };
}
