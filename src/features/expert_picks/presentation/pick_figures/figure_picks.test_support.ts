// A parsed pick with nothing but its required fields: no targets, scores, returns or figures.
// Tests spread it with the fields they set.
import { ExpertPicksItem } from "../../data/models/expert_picks_item";

export const barePick = ExpertPicksItem.fromJson({
  id: "1",
  name: "Bare Industries Ltd",
  isin: "INE000A01011",
});
