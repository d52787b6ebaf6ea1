import { describe, expect, it } from "vitest";
import { PageHistory, pageLocation } from "./page_history";

describe("page history", () => {
  it.each([
    ["/expert-pick-listing", "/expert-pick-listing", "", ""],
    ["/detail?tab=2", "/detail", "?tab=2", ""],
    ["/detail?tab=2#top", "/detail", "?tab=2", "#top"],
    ["/detail#a?b", "/detail", "", "#a?b"],
    ["//expert-pick-listing", "//expert-pick-listing", "", ""],
    ["expert-pick-listing", "expert-pick-listing", "", ""],
  ])("reads %s as path, query and fragment", (to, pathname, search, hash) => {
    expect(pageLocation(to, { id: 1 })).toEqual({ pathname, search, hash, state: { id: 1 } });
  });

  it("starts at the root, replaces in place, pushes after the current entry and goes back", () => {
    const history = new PageHistory();
    const seen: string[] = [];
    const stop = history.listen((location) => seen.push(location.pathname));
    expect([history.location.pathname, history.index, history.location.state]).toEqual(["/", 0, null]);
    history.replace("/expert-pick-listing", { tab: 1 });
    history.push("/expert-pick-detail");
    history.push("/expert-pick-info");
    history.go(-2);
    expect([history.location, history.index]).toEqual([pageLocation("/expert-pick-listing", { tab: 1 }), 0]);
    history.go(-1); // already at the first entry: no change, nothing reported
    history.push("/options"); // drops the two entries after the current one
    history.go(5);
    expect([history.location.pathname, history.index]).toEqual(["/options", 1]);
    stop();
    history.go(-1);
    expect(seen).toEqual([
      "/expert-pick-listing",
      "/expert-pick-detail",
      "/expert-pick-info",
      "/expert-pick-listing",
      "/options",
    ]);
  });
});
