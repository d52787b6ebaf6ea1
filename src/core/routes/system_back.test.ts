import { afterEach, describe, expect, it } from "vitest";
import { AppRouter } from "./app_router";
import { handleSystemBack, registerBackHandler } from "./system_back";

const unregisters: (() => void)[] = [];
afterEach(() => {
  unregisters.splice(0).forEach((unregister) => unregister());
  AppRouter.go("/");
});

function sheet(name: string, closed: string[]): void {
  unregisters.push(registerBackHandler(() => closed.push(name)));
}

describe("system back", () => {
  it("closes the newest sheet first, then the one under it, then goes back a route, then leaves it to the host", () => {
    AppRouter.go("/");
    AppRouter.push("/expert-pick-listing");
    const closed: string[] = [];
    sheet("detail", closed);
    sheet("info", closed);
    const answers = [handleSystemBack(), handleSystemBack()];
    expect(closed).toEqual(["info", "detail"]);
    expect(AppRouter.currentPath).toBe("/expert-pick-listing");
    answers.push(handleSystemBack());
    expect(AppRouter.currentPath).toBe("/");
    answers.push(handleSystemBack());
    expect(answers).toEqual([true, true, true, false]);
    expect(AppRouter.currentPath).toBe("/");
  });

  it("skips a sheet that unregistered, as one that is already closing does", () => {
    const closed: string[] = [];
    sheet("detail", closed);
    const info = registerBackHandler(() => closed.push("info"));
    info();
    expect(handleSystemBack()).toBe(true);
    expect(closed).toEqual(["detail"]);
    expect(handleSystemBack()).toBe(false);
  });
});
