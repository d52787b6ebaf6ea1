import { describe, expect, it } from "vitest";
import { playgroundAssetHost, playgroundLogoPath } from "./logo_addresses";

const host = playgroundAssetHost;

describe("the logo addresses the playground answers", () => {
  it.each([
    [`https://${host}/logos/company/1283.png`, "/playground/logos/company/1283.svg"],
    [`https://${host}/logos/company/A%2FB.png`, "/playground/logos/company/A%2FB.svg"],
    [`https://${host}/logos/company/1283.png?size=2`, undefined],
    [`https://${host}/logos/company/a/b.png`, undefined],
    [`https://${host}/logos/people/1283.png`, undefined],
    [`http://${host}/logos/company/1283.png`, undefined],
    ["https://static.corvane.com/logos/company/1283.png", undefined],
    [`https://${host}:8443/logos/company/1283.png`, undefined],
  ])("%s → %s", (address, path) => {
    expect(playgroundLogoPath(new URL(address))).toBe(path);
  });
});
