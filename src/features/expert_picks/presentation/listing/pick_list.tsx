import { useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useMemo, useRef } from "react";
import { AppLogger } from "../../../../core/utils/app_logger";
import { LifecycleAwareWidgetV2 } from "../../../../core/utils/lifecycle_aware_widget";
import type { FurtherPages } from "../../data/expert_picks_state";
import type { ExpertPicksItem } from "../../data/models/expert_picks_item";
import { ExpertPickItemCard } from "../../expert_pick_item_card/expert_pick_item_card";
import { PullToRefresh } from "../../../../generic/pull_to_refresh";
import type { ExpertPickListingController } from "./expert_pick_listing_controller";
import type { ListScrollPort } from "./list_scroll_port";
import { hasTailRow, ListTailRow } from "./list_tail_row";
import { listViewport } from "./page_storage";
import { listStorageKey, rowKeys, type RowSubscriptions } from "./row_subscriptions";

interface PickListProps {
  tab: number;
  items: readonly ExpertPicksItem[];
  furtherPages: FurtherPages;
  /** How many picks the whole list holds, -1 when unknown (each row's set size). */
  setSize: number;
  controller: ExpertPickListingController;
  onCardTap: (item: ExpertPicksItem) => Promise<void>;
}

/** A card's height with its gap, before it is measured. */
const estimatedRowHeight = 125;
/** Rows built beyond the viewport on each side. */
const overscanRows = 2;
const rowGap = 8;
/** Room after the list's last row, so that the line floating over the list's foot covers none. */
const floatingLineRoom = 44;

/**
 * The picks of one tab as a virtualised list: only the rows in the viewport, and a few around it,
 * are built. Each row tells a screen reader its place in the whole list and the list's size, so
 * that "item 3 of 97" is read, not the few rows built. The row after the picks (loading, failed,
 * the end) follows the list, outside it. The list keeps its scroll offset under its page-storage
 * key, in the controller's page storage, and its rows subscribe through the controller's rows.
 */
export function PickList({ tab, items, furtherPages, setSize, controller, onCardTap }: PickListProps) {
  const storage = controller.pageStorage;
  const scrollRef = useRef<HTMLDivElement>(null);
  const storageKey = listStorageKey(tab);
  const count = items.length;
  const keys = useMemo(() => rowKeys(tab, items), [tab, items]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowHeight,
    overscan: overscanRows,
    initialOffset: () => storage.read(storageKey),
    initialRect: { ...listViewport },
    onChange: (instance) => {
      if (instance.scrollRect !== null) Object.assign(listViewport, instance.scrollRect);
    },
    getItemKey: (index) => keys[index]!,
  });

  // Attached as the list is committed, before the screen lets a waiting paging check measure it.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const port: ListScrollPort = {
      get offset() {
        return element.scrollTop;
      },
      get maxScrollExtent() {
        return Math.max(0, element.scrollHeight - element.clientHeight);
      },
      jumpTo: (offset) => {
        element.scrollTop = offset;
      },
    };
    const onScroll = () => {
      storage.write(storageKey, element.scrollTop);
      controller.onScroll();
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    controller.attachList(port);
    return () => {
      element.removeEventListener("scroll", onScroll);
      controller.attachList(null);
    };
  }, [controller, storage, storageKey]);

  AppLogger.d(
    `[ExpertPicksVM] in listing-widget state is ExpertPicksData state.items.length: ${items.length}`,
  );

  return (
    <PullToRefresh key={String(tab)} scrollRef={scrollRef} onRefresh={() => controller.handleRefresh()}>
      <div
        ref={scrollRef}
        data-testid="pick-list"
        data-storage-key={storageKey}
        style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain", padding: "0 12px" }}
      >
        <div
          role="list"
          aria-busy={furtherPages === "loading"}
          style={{ position: "relative", height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              role="listitem"
              aria-posinset={row.index + 1}
              aria-setsize={setSize}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                paddingBottom: rowGap,
                transform: `translateY(${row.start}px)`,
              }}
            >
              <PickRow
                key={row.key}
                rowKey={String(row.key)}
                index={row.index}
                item={items[row.index]!}
                rows={controller.rows}
                onCardTap={onCardTap}
              />
            </div>
          ))}
        </div>
        {hasTailRow(furtherPages) && (
          <div style={{ paddingBottom: rowGap }}>
            <ListTailRow
              furtherPages={furtherPages}
              count={items.length}
              onRetry={() => controller.retryFurtherPage()}
            />
          </div>
        )}
        <div aria-hidden="true" style={{ height: floatingLineRoom }} />
      </div>
    </PullToRefresh>
  );
}

interface PickRowProps {
  rowKey: string;
  index: number;
  item: ExpertPicksItem;
  rows: RowSubscriptions;
  onCardTap: (item: ExpertPicksItem) => Promise<void>;
}

function PickRow({ rowKey: key, index, item, rows, onCardTap }: PickRowProps) {
  AppLogger.d(`listing-widget in itemBuilder index: ${index}, item: ${item.getIdentifierKey()}`);
  return (
    <LifecycleAwareWidgetV2
      key={key}
      onAppear={rows.getWidgetAppearCallback(item)}
      onDisappear={rows.getWidgetDisappearCallback(item)}
      builder={() => <ExpertPickItemCard item={item} onTap={onCardTap} />}
    />
  );
}
