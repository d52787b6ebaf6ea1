import { useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { showModalBottomSheet } from "./show_modal_bottom_sheet";
import { useSheetNavigator } from "./sheet_navigator";
import { AfterSheetFirstFrame, useAfterSheetFirstFrame } from "./sheet_first_frame";
import { AppRouter } from "../../core/routes/app_router";
import { handleSystemBack } from "../../core/routes/system_back";
import { StockManager, type MarketFeedLink } from "../../core/socket/page/market_socket/stock_manager";
import { StockManagerDataModel } from "../../core/socket/shared/models/stock_manager_data_model";
import { Exchange } from "../../core/socket/shared/request/exchange";
import { RequestType } from "../../core/socket/shared/request/request_type";
import { StockRequestDataModel } from "../../core/socket/shared/request/stock_request_data_model";

function Content() {
  const navigator = useSheetNavigator();
  return (
    <button type="button" onClick={() => navigator?.pop()}>
      Done
    </button>
  );
}

afterEach(() => {
  document.body.innerHTML = "";
});

async function open() {
  let handle!: ReturnType<typeof showModalBottomSheet>;
  await act(async () => {
    handle = showModalBottomSheet(<Content />, { label: "Example sheet" });
  });
  // Built in one task, shown in the next.
  await screen.findByRole("dialog", { name: "Example sheet" });
  return handle;
}

describe("modal bottom sheet", () => {
  it.each([
    ["its content's navigator", () => fireEvent.click(screen.getByRole("button", { name: "Done" }))],
    ["a tap on the barrier", () => fireEvent.click(screen.getByTestId("modal-barrier"))],
    ["Escape", () => fireEvent(screen.getByRole("dialog"), new Event("cancel", { cancelable: true }))],
  ])("is a named dialog that closes by %s and leaves the page", async (_how, closeIt) => {
    const handle = await open();
    expect(screen.getByRole("dialog", { name: "Example sheet" })).toBeTruthy();
    let closed = false;
    void handle.closed.then(() => (closed = true));
    act(closeIt);
    await handle.closed;
    expect(closed).toBe(true);
    await waitFor(() => expect(document.querySelector("[data-modal-sheet-host]")).toBeNull());
  });

  it("closes from outside through its handle", async () => {
    const handle = await open();
    act(() => handle.close());
    await handle.closed;
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["before it has been built", false],
    ["once it is open", true],
  ])("takes one back press %s and closes, leaving the next press to the host", async (_when, built) => {
    AppRouter.go("/");
    let handle!: ReturnType<typeof showModalBottomSheet>;
    const press = () => {
      expect(screen.queryByRole("dialog") !== null).toBe(built);
      expect(handleSystemBack()).toBe(true);
    };
    if (built) {
      handle = await open();
      act(press);
    } else {
      // Within act, React builds the sheet only once the callback has returned.
      act(() => {
        handle = showModalBottomSheet(<Content />, { label: "Example sheet" });
        press();
      });
    }
    await act(() => handle.closed);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(handleSystemBack()).toBe(false);
  });

  it("runs the work its content leaves for after the first frame once that frame is drawn, and not once cancelled", async () => {
    const shownWhenRun: boolean[] = [];
    const cancelled = vi.fn();
    function Waiting() {
      const afterFirstFrame = useAfterSheetFirstFrame();
      useEffect(
        () => afterFirstFrame(() => shownWhenRun.push(document.querySelector("dialog")!.open)),
        [afterFirstFrame],
      );
      useEffect(() => afterFirstFrame(cancelled)(), [afterFirstFrame]);
      return <Content />;
    }
    let handle!: ReturnType<typeof showModalBottomSheet>;
    await act(async () => {
      handle = showModalBottomSheet(<Waiting />, { label: "Example sheet" });
    });
    expect(shownWhenRun).toEqual([]);
    await waitFor(() => expect(shownWhenRun).toEqual([true]));
    expect(cancelled).not.toHaveBeenCalled();
    act(() => handle.close());
    await handle.closed;
  });

  it("holds the page's quotes back from the call until its first frame is drawn", async () => {
    const link: MarketFeedLink = { sendRequest() {} };
    StockManager.linkFeed(link);
    const request = new StockRequestDataModel("2885", RequestType.stock, Exchange.nseCash);
    const heard = vi.fn();
    StockManager.instance.subscribe(request, heard, "sheet-test");
    const model = new StockManagerDataModel("2885", Exchange.nseCash, {}, request.key);
    let handle!: ReturnType<typeof showModalBottomSheet>;
    act(() => {
      handle = showModalBottomSheet(<Content />, { label: "Example sheet" });
      link.onFlush!([model]);
    });
    expect(heard).not.toHaveBeenCalled();
    await waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(screen.getByRole("dialog", { name: "Example sheet" })).toBeTruthy();
    act(() => handle.close());
    await handle.closed;
    StockManager.instance.unsubscribe(request, "sheet-test");
  });

  it("builds the content it is told to leave until after its first frame once that frame is drawn, holding quotes until then", async () => {
    StockManager.linkFeed({ sendRequest() {} });
    // The process-wide manager keeps the link it was made with.
    const link = StockManager.instance.link;
    const request = new StockRequestDataModel("11536", RequestType.stock, Exchange.nseCash);
    // Whether the later content was on the page when each quote arrived.
    const laterBuiltAtQuote: boolean[] = [];
    const heard = () => laterBuiltAtQuote.push(screen.queryByText("Figures") !== null);
    StockManager.instance.subscribe(request, heard, "sheet-test");
    const model = new StockManagerDataModel("11536", Exchange.nseCash, {}, request.key);
    function Waiting() {
      const afterFirstFrame = useAfterSheetFirstFrame();
      // A quote heard once the first frame is drawn, before the later content is built.
      useEffect(() => afterFirstFrame(() => link.onFlush!([model])), [afterFirstFrame]);
      return (
        <>
          <Content />
          <AfterSheetFirstFrame>
            <p>Figures</p>
          </AfterSheetFirstFrame>
        </>
      );
    }
    let handle!: ReturnType<typeof showModalBottomSheet>;
    act(() => {
      handle = showModalBottomSheet(<Waiting />, { label: "Example sheet" });
    });
    // Built in the call, its dialog not yet shown.
    expect(screen.getByText("Done")).toBeTruthy();
    expect(screen.queryByText("Figures")).toBeNull();
    await screen.findByText("Figures");
    await waitFor(() => expect(laterBuiltAtQuote).toEqual([true]));
    act(() => handle.close());
    await handle.closed;
    StockManager.instance.unsubscribe(request, "sheet-test");
  });
});
