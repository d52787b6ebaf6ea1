// The company scores: the average as "7/10" with its word and what it is, and a row with a small
// bar for each component score; the information button opens the info sheet where the scores are
// explained, by the same names.
import { useRef } from "react";
import { useBrightness } from "../../../../core/theme/brightness";
import { useWidestItem } from "../../../../generic/widest_item";
import { BackgroundColor, TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { gaugeInfoPressed } from "../gauge/gauge_info_action";
import { useExpertPicksNavigation } from "../navigation/expert_picks_navigation";
import { InfoButton } from "../widgets/info_button";
import { companyScores, scoreScale, type CompanyScoreFields } from "./company_scores";
import { FigureCard, figureText } from "./figure_card";

const barHeight = 6;
/** Room a score's bar and figure need beside its name, or they go below it. */
const minimumBarAndScore = 96;
const widestName = "--kvr-widest-score-name";
export const averageMeaning =
  "Average score: the provider's overall rating, not the mean of the scores below";

/** Green from 8, yellow from 4, red below. */
function scoreFill(score: number) {
  if (score >= 8) return BackgroundColor.profitAndSuccess;
  if (score >= 4) return BackgroundColor.vividYellowForever;
  return BackgroundColor.lossAndErrorBg;
}

export function CompanyScoresCard({ pick }: { pick: CompanyScoreFields }) {
  const brightness = useBrightness();
  const navigation = useExpertPicksNavigation();
  const scores = companyScores(pick);
  const list = useRef<HTMLUListElement>(null);
  useWidestItem(list, scores?.rows.map((row) => row.label).join(), "[data-score-name]", widestName);
  if (scores === null) return null;
  const label = figureText(TextColor.grey900, brightness, TQFontSize.size12, InterFont.regular);
  return (
    <FigureCard
      title="Company scores"
      testId="company-scores-card"
      action={
        <InfoButton label="About the company scores" onPress={() => gaugeInfoPressed(navigation, "scores")} />
      }
    >
      {scores.average !== null && (
        <div
          role="group"
          aria-label={`Average score ${scores.average.score} of ${scoreScale}, ${scores.average.label}. ${averageMeaning}`}
          data-testid="average-score"
        >
          <span aria-hidden="true" style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
            <span style={figureText(TextColor.grey900, brightness, TQFontSize.size18, InterFont.semiBold)}>
              {`${scores.average.score}/${scoreScale}`}
            </span>
            <span style={figureText(TextColor.grey600, brightness, TQFontSize.size12, InterFont.medium)}>
              {scores.average.label}
            </span>
          </span>
          {/* The data's average is its provider's own score, which need not add up from the
              parts below: said, so that it does not read as a wrong sum. */}
          <span
            aria-hidden="true"
            data-testid="average-score-meaning"
            style={{
              display: "block",
              ...figureText(TextColor.grey600, brightness, TQFontSize.size12, InterFont.regular),
            }}
          >
            {averageMeaning}
          </span>
        </div>
      )}
      {scores.rows.length > 0 && (
        <ul
          ref={list}
          style={{
            listStyle: "none",
            margin: 0,
            padding: 0,
            display: "flex",
            flexDirection: "column",
            gap: 8,
          }}
        >
          {scores.rows.map(({ label: name, score }) => (
            <li
              key={name}
              aria-label={`${name} ${score} of ${scoreScale}`}
              data-testid="score-row"
              style={{ display: "flex", flexWrap: "wrap", alignItems: "center", columnGap: 8, rowGap: 4 }}
            >
              {/* Every name takes the widest name's width, so the bars line up; when that
                  leaves too little room for a bar (large text), the bar goes below the name. */}
              <span aria-hidden="true" style={{ flex: `0 0 min(100%, var(${widestName}, 0px))` }}>
                <span data-score-name style={{ ...label, display: "inline-block", whiteSpace: "nowrap" }}>
                  {name}
                </span>
              </span>
              <span
                aria-hidden="true"
                style={{ flex: `1 1 ${minimumBarAndScore}px`, display: "flex", alignItems: "center", gap: 8 }}
              >
                <span
                  style={{
                    position: "relative",
                    flex: 1,
                    height: barHeight,
                    borderRadius: barHeight / 2,
                    overflow: "hidden",
                    backgroundColor: TQColor.background(BackgroundColor.grey100, brightness),
                  }}
                >
                  <span
                    data-testid="score-fill"
                    style={{
                      position: "absolute",
                      inset: 0,
                      width: `${(score / scoreScale) * 100}%`,
                      borderRadius: barHeight / 2,
                      backgroundColor: TQColor.background(scoreFill(score), brightness),
                    }}
                  />
                </span>
                <span style={{ ...label, whiteSpace: "nowrap", textAlign: "end" }}>{score}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </FigureCard>
  );
}
