import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { PrimarySortOption, SortOrder } from "../../data/models/sort_options";
import { SheetNavigatorContext } from "../../../../generic/bottom_sheet/sheet_navigator";
import { ExpertPicksSortBottomSheet } from "./expert_picks_sort_bottom_sheet";

afterEach(cleanup);

function open(initialOption?: PrimarySortOption, initialOrder?: SortOrder) {
  const onApply = vi.fn();
  const pop = vi.fn();
  render(
    <SheetNavigatorContext.Provider value={{ pop }}>
      <ExpertPicksSortBottomSheet
        onApply={onApply}
        initialOption={initialOption}
        initialOrder={initialOrder}
      />
    </SheetNavigatorContext.Provider>,
  );
  return { onApply, pop };
}

const rowOf = (option: PrimarySortOption) => screen.getByTestId(`sort-option-${option.name}`);
const tapRow = (option: PrimarySortOption) =>
  fireEvent.click(within(rowOf(option)).getAllByRole("button")[0]!);
const tapRadio = (option: PrimarySortOption) => fireEvent.click(within(rowOf(option)).getByRole("radio"));

/** The selected field's label, its direction text and whether its arrow is turned up. */
function shown() {
  const checked = screen.getAllByRole("radio").find((radio) => (radio as HTMLInputElement).checked)!;
  const direction = screen.getByTestId("sort-direction");
  const arrow = direction.querySelector("[data-asset]") as HTMLElement;
  return [
    checked.getAttribute("aria-label"),
    direction.textContent,
    arrow.style.transform === "rotate(180deg)",
  ];
}

describe("sort sheet", () => {
  it("names the selected row with its direction and what pressing it does; the others by their field", () => {
    open(PrimarySortOption.numberOfExperts, SortOrder.lowToHigh);
    const names = () =>
      PrimarySortOption.values.map((option) =>
        within(rowOf(option)).getAllByRole("button")[0]!.getAttribute("aria-label"),
      );
    expect(names()).toEqual(["No. of Experts, Low to High, press for High to Low", "Recommendation %"]);
    tapRow(PrimarySortOption.numberOfExperts);
    expect(names()).toEqual(["No. of Experts, High to Low, press for Low to High", "Recommendation %"]);
  });

  it("starts on the buy share, high to low, without initial values", () => {
    open();
    expect(shown()).toEqual(["Recommendation %", "High to Low", false]);
    expect(screen.getAllByTestId("sort-direction")).toHaveLength(1);
  });

  it("starts both fields on the initial direction", () => {
    open(PrimarySortOption.numberOfExperts, SortOrder.lowToHigh);
    expect(shown()).toEqual(["No. of Experts", "Low to High", true]);
    tapRadio(PrimarySortOption.recommendationPercentage);
    expect(shown()).toEqual(["Recommendation %", "Low to High", true]);
  });

  it("flips the selected row's direction on each tap; its radio changes nothing", () => {
    open();
    tapRow(PrimarySortOption.recommendationPercentage);
    expect(shown()).toEqual(["Recommendation %", "Low to High", true]);
    tapRadio(PrimarySortOption.recommendationPercentage);
    expect(shown()).toEqual(["Recommendation %", "Low to High", true]);
    tapRow(PrimarySortOption.recommendationPercentage);
    expect(shown()).toEqual(["Recommendation %", "High to Low", false]);
  });

  it("keeps each field's direction when switching fields, and Reset keeps the experts' one", () => {
    open();
    tapRow(PrimarySortOption.numberOfExperts);
    tapRow(PrimarySortOption.numberOfExperts);
    expect(shown()).toEqual(["No. of Experts", "Low to High", true]);
    tapRow(PrimarySortOption.recommendationPercentage);
    tapRow(PrimarySortOption.recommendationPercentage);
    fireEvent.click(screen.getByRole("button", { name: "Reset" }));
    expect(shown()).toEqual(["Recommendation %", "High to Low", false]);
    tapRow(PrimarySortOption.numberOfExperts);
    expect(shown()).toEqual(["No. of Experts", "Low to High", true]);
  });

  it("applies exactly what it shows and closes; closing otherwise applies nothing", () => {
    const { onApply, pop } = open();
    tapRow(PrimarySortOption.numberOfExperts);
    tapRow(PrimarySortOption.numberOfExperts);
    expect(onApply).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Apply Sort" }));
    expect(onApply).toHaveBeenCalledExactlyOnceWith(PrimarySortOption.numberOfExperts, SortOrder.lowToHigh);
    expect(pop).toHaveBeenCalledOnce();
  });

  it("offers the fields as a radio group", () => {
    open();
    const group = screen.getByRole("radiogroup", { name: "Sort By" });
    expect(
      within(group)
        .getAllByRole("radio")
        .map((radio) => radio.getAttribute("aria-label")),
    ).toEqual(["No. of Experts", "Recommendation %"]);
  });
});
