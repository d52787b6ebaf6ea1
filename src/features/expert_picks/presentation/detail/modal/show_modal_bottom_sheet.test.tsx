import { afterEach, describe, expect, it } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { showModalBottomSheet } from "./show_modal_bottom_sheet";
import { useSheetNavigator } from "./sheet_navigator";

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
});
