// The info sheet: a header picture with a close button over it, and the fixed HTML document
// under it, which scrolls while the header stays. Closing pops the nearest navigator: the modal
// sheet it was opened in, or else its "/expert-pick-info" route page.
import { useLayoutEffect, useRef } from "react";
import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { AssetDrawing } from "../../../../generic/asset_drawing";
import { observeSizes } from "../../../../generic/measure/observe_sizes";
import { touchTarget } from "../../../../generic/touch_target";
import { plainButton } from "../../../../generic/plain_button";
import { useSheetNavigator } from "../../../../generic/bottom_sheet/sheet_navigator";
import { popRouteOrCloseSheet } from "../detail/route_close";
import { expertPicksInfoBody, type InfoSection } from "./expert_picks_info_document";
import { expertPicksInfoCss } from "./expert_picks_info_style";
import headerLight from "../../../../../assets/images/expert_info_header.png";
import headerDark from "../../../../../assets/images/expert_info_header_dark.png";

/** The class of the element that holds the document; the style sheet is scoped to it. */
export const infoDocumentClass = "kvr-expert-picks-info";
const headerHeight = 150;
const documentBody = expertPicksInfoBody();
const closeRoutePage = () => popRouteOrCloseSheet("[ExpertPicksInfoClose]");

/** The sheet, its document scrolled to `section` when one is given. */
export function ExpertPicksInfoBottomSheet({ section }: { section?: InfoSection }) {
  const brightness = useBrightness();
  const navigator = useSheetNavigator();
  const dark = brightness === "dark";
  const body = useRef<HTMLDivElement>(null);

  // Once laid out: the modal sheet shows its dialog after its content has been committed.
  useLayoutEffect(() => {
    const scroller = body.current!;
    const heading = section && scroller.querySelector(`[data-section="${section}"]`);
    if (!heading) return;
    let scrolled = false;
    return observeSizes([scroller], () => {
      if (scrolled) return;
      scrolled = true;
      const offset = heading.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      return () => {
        scroller.scrollTop += offset;
      };
    });
  }, [section]);

  return (
    <div
      data-testid="expert-picks-info"
      style={{
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        maxHeight: "100%",
        overflow: "hidden",
        backgroundColor: TQColor.background(BackgroundColor.backgroundPopup, brightness),
        borderRadius: "16px 16px 0 0",
      }}
    >
      <div style={{ position: "relative", flex: "none" }}>
        <img
          src={dark ? headerDark : headerLight}
          alt=""
          data-testid="info-header"
          data-variant={dark ? "dark" : "light"}
          style={{ display: "block", width: "100%", height: headerHeight, objectFit: "cover" }}
        />
        <button
          type="button"
          className={touchTarget}
          aria-label="Close"
          onClick={() => (navigator ? navigator.pop() : closeRoutePage())}
          style={{
            ...plainButton,
            position: "absolute",
            top: 8,
            right: 8,
            width: 40,
            height: 40,
            display: "grid",
            placeItems: "center",
          }}
        >
          <AssetDrawing asset="assets/images/cross_expert_info_bs.svg" width={32} height={32} />
        </button>
      </div>
      <div
        ref={body}
        data-testid="info-body"
        // Focusable, so that the keys scroll the document; its ring is drawn inside its edge.
        tabIndex={0}
        role="region"
        aria-label="About Expert Picks"
        style={{
          outlineOffset: -2,
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          padding: "16px 16px calc(24px + env(safe-area-inset-bottom, 0px))",
        }}
      >
        <style>{expertPicksInfoCss(brightness, `.${infoDocumentClass}`)}</style>
        {/* A fixed document of the module's own; it carries no outside text. */}
        <div className={infoDocumentClass} dangerouslySetInnerHTML={{ __html: documentBody }} />
      </div>
    </div>
  );
}
