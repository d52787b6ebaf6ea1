// The gauge card against the module's real bridge and an in-memory host.
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import {
  KVRBridgeName,
  KVRBridgePriority,
  PreferenceDataModel,
  PreferenceType,
} from "../../../../core/bridge/api/generated/kvr_bridge";
import { withInfoSheetHost } from "../routes/info_sheet_host.test_support";
import { GaugeCard } from "./gauge_card";
import { renderWithSheetOpeners } from "../routes/sheet_openers.test_support";

const bridge = withInfoSheetHost();

describe("GaugeCard", () => {
  it.each([
    [26, "Rated by 26 Experts"],
    [null, "Rated by 0 Experts"],
  ])("with num_recs %s reads %s", (numRecs, text) => {
    renderWithSheetOpeners(<GaugeCard value={2.4} item={{ numRecs }} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(
      screen.getByRole("img", { name: "Consensus 2.4 of 5, Buy side (1 is Strong Buy, 5 is Strong Sell)" }),
    ).toBeTruthy();
    expect(screen.queryByTestId("gauge-no-consensus")).toBeNull();
  });

  it.each([0, 5.4])("with a mean of %f says there is no consensus yet", (mean) => {
    renderWithSheetOpeners(<GaugeCard value={mean} item={{ numRecs: 0 }} />);
    expect(screen.getByRole("img", { name: "No consensus yet" })).toBeTruthy();
    expect(screen.getByTestId("gauge-no-consensus").textContent).toBe("No consensus yet");
  });

  it("the information button stores the height preference, then opens the info sheet", async () => {
    renderWithSheetOpeners(<GaugeCard value={3} item={{ numRecs: 4 }} />);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "About the expert ratings" }));
    });
    // The sheet opens once its chunk is in, without waiting for the host's answer.
    expect(await screen.findByRole("dialog", { name: "About Expert Picks" })).toBeTruthy();
    const message = await bridge.host.waitForMessage(KVRBridgeName.setPreference);
    expect(message.priority).toBe(KVRBridgePriority.medium);
    const [preference, ...rest] = message.data as PreferenceDataModel[];
    expect(rest).toEqual([]);
    expect(
      preference!.equals(
        new PreferenceDataModel({ key: "updateBottomsheetHeight", value: true, type: PreferenceType.bool }),
      ),
    ).toBe(true);
  });
});
