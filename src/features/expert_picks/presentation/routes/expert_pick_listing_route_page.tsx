// The "/expert-pick-listing" page: the listing, handed the openers of the sheets it opens.
import { ExpertPickListingWidget } from "../listing/expert_pick_listing_widget";
import { WithSheetOpeners } from "./sheet_openers";

export function ExpertPickListingRoutePage() {
  return (
    <WithSheetOpeners>
      <ExpertPickListingWidget />
    </WithSheetOpeners>
  );
}
