import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { ImageLoader } from "./image_loader";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const placeholder = "assets/images/stocks_default.svg";
const failure = "assets/images/stocks_default_dark.svg";

function show(imageUrl: string) {
  const lines: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
  const view = render(
    <ImageLoader
      imageUrl={imageUrl}
      placeholderAsset={placeholder}
      errorAsset={failure}
      width={28}
      height={28}
    />,
  );
  const tile = screen.getByTestId("image-loader");
  const drawings = () =>
    [...tile.querySelectorAll("[data-asset]")].map((element) => element.getAttribute("data-asset"));
  const logo = () => tile.querySelector<HTMLImageElement>("img:not([data-asset])");
  return { view, tile, lines, drawings, logo };
}

describe("image loader", () => {
  it("keeps the placeholder for an empty address and loads nothing", () => {
    const { tile, lines, drawings, logo } = show("");
    expect(tile.dataset.state).toBe("loading");
    expect(drawings()).toEqual([placeholder]);
    expect(logo()).toBeNull();
    expect(lines).toEqual([]);
  });

  it("shows the logo once it has loaded", () => {
    const { tile, lines, drawings, logo } = show("https://logos.test/logos/company/17.png");
    fireEvent.load(logo()!);
    expect(tile.dataset.state).toBe("loaded");
    expect(drawings()).toEqual([]);
    expect(lines).toEqual([
      "[ImageLoader] Starting to load image: https://logos.test/logos/company/17.png",
      "[ImageLoader] Image loaded successfully: https://logos.test/logos/company/17.png",
    ]);
  });

  it("draws the error drawing over the placeholder when the logo fails", () => {
    const { tile, lines, drawings, logo } = show("https://logos.test/logos/company/7.png");
    fireEvent.error(logo()!);
    expect(tile.dataset.state).toBe("failed");
    expect(drawings()).toEqual([placeholder, failure]);
    expect(logo()).toBeNull();
    expect(lines.at(-1)).toBe(
      "[ImageLoader] Image error: https://logos.test/logos/company/7.png, error: error",
    );
  });

  it("does not start again for a later address", () => {
    const { view, logo } = show("https://logos.test/logos/company/1.png");
    view.rerender(
      <ImageLoader
        imageUrl="https://logos.test/logos/company/2.png"
        placeholderAsset={placeholder}
        errorAsset={failure}
        width={28}
        height={28}
      />,
    );
    expect(logo()!.getAttribute("src")).toBe("https://logos.test/logos/company/1.png");
  });
});
