import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { AppLogger, Logger } from "../core/utils/app_logger";
import { lazyComponent } from "./lazy_component";

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** An importer the test settles by hand. */
function manualImporter() {
  const settles: { resolve: (component: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const importer = vi.fn(
    () => new Promise<typeof Greeting>((resolve, reject) => settles.push({ resolve, reject })),
  );
  return { importer, settles };
}

describe("lazyComponent", () => {
  it("loads once however often it is asked, and once loaded renders in the same render", async () => {
    const { importer, settles } = manualImporter();
    const lazy = lazyComponent("greeting", importer);
    const first = lazy.load();
    const second = lazy.load();
    expect(importer).toHaveBeenCalledTimes(1);
    settles[0]!.resolve(Greeting);
    expect(await first).toBe(Greeting);
    expect(await second).toBe(Greeting);

    render(<lazy.View name="Asha" />);
    // No effect or task in between: the text is there right after the render.
    expect(screen.getByText("Hello Asha")).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("shows the activity indicator until the chunk is in", async () => {
    const { importer, settles } = manualImporter();
    const lazy = lazyComponent("greeting", importer);
    render(<lazy.View name="Ravi" />);
    expect(screen.queryByText("Hello Ravi")).toBeNull();
    expect(screen.getByTestId("activity-indicator")).toBeTruthy();
    await act(async () => settles[0]!.resolve(Greeting));
    expect(screen.getByText("Hello Ravi")).toBeTruthy();
  });

  it("after a failed load says so, and its button loads again", async () => {
    AppLogger.useLogger(new Logger(false));
    const { importer, settles } = manualImporter();
    const lazy = lazyComponent("greeting", importer);
    render(<lazy.View name="Meera" />);
    await act(async () => settles[0]!.reject(new Error("chunk missing")));
    expect(screen.getByRole("alert").textContent).toBe("The greeting could not be opened.Try again");

    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => settles[1]!.resolve(Greeting));
    expect(screen.getByText("Hello Meera")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
