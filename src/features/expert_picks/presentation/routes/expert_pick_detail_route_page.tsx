// The "/expert-pick-detail" page: the detail sheet for the route's pick on a rounded surface
// (its content scrolls above the Buy button), closed by going back or, at the router's first
// route, by the host. The pick is read afresh from the host's argument map at each build; without
// one the page is empty. The sheet is handed the openers of the sheets its cards open.
import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import type { ExpertPicksItem } from "../../data/models/expert_picks_item";
import { detailSheet } from "./lazy_sheets";
import { WithSheetOpeners } from "./sheet_openers";
import { pickFromDetailRouteExtra } from "./detail_route_argument";
import { popRouteOrCloseSheet } from "../detail/route_close";

const closeDetailPage = () => popRouteOrCloseSheet("[ExpertPickDetailClose]");

export function ExpertPickDetailRoutePage({ item }: { item: ExpertPicksItem }) {
  const brightness = useBrightness();
  return (
    <div
      role="dialog"
      aria-label={item.name}
      data-testid="detail-route-page"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: TQColor.background(BackgroundColor.backgroundPopup, brightness),
        borderRadius: "16px 16px 0 0",
      }}
    >
      <WithSheetOpeners>
        <detailSheet.View item={item} onClose={closeDetailPage} />
      </WithSheetOpeners>
    </div>
  );
}

/** The page for the route's extra data (the host's argument map). */
export function ExpertPickDetailRoute({ extra }: { extra: unknown }) {
  const item = pickFromDetailRouteExtra(extra);
  return item === null ? <div style={{ width: 0, height: 0 }} /> : <ExpertPickDetailRoutePage item={item} />;
}
