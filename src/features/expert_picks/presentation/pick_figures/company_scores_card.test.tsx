// The scores card against the module's real bridge and an in-memory host, for its info button.
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import {
  KVRBridgeName,
  PreferenceDataModel,
  PreferenceType,
} from "../../../../core/bridge/api/generated/kvr_bridge";
import { withInfoSheetHost } from "../routes/info_sheet_host.test_support";
import { expertPicksInfoDocument } from "../info/expert_picks_info_document";
import { averageMeaning, CompanyScoresCard } from "./company_scores_card";
import type { CompanyScoreFields } from "./company_scores";
import { renderWithSheetOpeners } from "../routes/sheet_openers.test_support";

const bridge = withInfoSheetHost();

const every: CompanyScoreFields = { avgSc: 7, alystSc: 8, fndSc: 6, rvSc: 5, rskSc: 9, insdrSc: 2 };
const rows = () =>
  screen
    .getAllByTestId("score-row")
    .map((row) => [
      row.getAttribute("aria-label"),
      row.querySelector<HTMLElement>("[data-testid=score-fill]")!.style.width,
    ]);

describe("CompanyScoresCard", () => {
  it("shows the average as 7/10 with its word and a bar for each score in order", () => {
    renderWithSheetOpeners(<CompanyScoresCard pick={every} />);
    const average = screen.getByTestId("average-score");
    expect(average.textContent).toBe(`7/10Neutral${averageMeaning}`);
    expect(average.getAttribute("aria-label")).toBe(`Average score 7 of 10, Neutral. ${averageMeaning}`);
    expect(rows()).toEqual([
      ["Earnings 8 of 10", "80%"],
      ["Fundamental 6 of 10", "60%"],
      ["Relative valuation 5 of 10", "50%"],
      ["Risk 9 of 10", "90%"],
      ["Insider 2 of 10", "20%"],
    ]);
  });

  it("names its scores as the info sheet explains them, every one of them", () => {
    renderWithSheetOpeners(<CompanyScoresCard pick={every} />);
    const shown = rows().map(([label]) => label!.replace(/ \d+ of 10$/, "").toLowerCase());
    const scoresList = new DOMParser()
      .parseFromString(expertPicksInfoDocument, "text/html")
      .querySelector("[data-section=scores] ~ ul")!;
    const explained = [...scoresList.querySelectorAll("li > b")].map((b) =>
      b.textContent!.replace(/ Score:$/, "").toLowerCase(),
    );
    expect(shown).toEqual(explained);
  });

  it("leaves out scores of 0 and 11, and the average when it is out of range", () => {
    renderWithSheetOpeners(<CompanyScoresCard pick={{ ...every, avgSc: 11, alystSc: 0, rskSc: 11 }} />);
    expect(screen.queryByTestId("average-score")).toBeNull();
    expect(rows().map(([name]) => name)).toEqual([
      "Fundamental 6 of 10",
      "Relative valuation 5 of 10",
      "Insider 2 of 10",
    ]);
  });

  it("is left out when no score is usable", () => {
    const { container } = renderWithSheetOpeners(
      <CompanyScoresCard
        pick={{ avgSc: null, alystSc: 0, fndSc: 11, rvSc: null, rskSc: -1, insdrSc: null }}
      />,
    );
    expect(container.innerHTML).toBe("");
  });

  it("its information button stores the height preference and opens the info sheet", async () => {
    renderWithSheetOpeners(<CompanyScoresCard pick={every} />);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "About the company scores" }));
    });
    expect(await screen.findByRole("dialog", { name: "About Expert Picks" })).toBeTruthy();
    const [preference] = (await bridge.host.waitForMessage(KVRBridgeName.setPreference))
      .data as PreferenceDataModel[];
    expect(
      preference!.equals(
        new PreferenceDataModel({ key: "updateBottomsheetHeight", value: true, type: PreferenceType.bool }),
      ),
    ).toBe(true);
  });
});
