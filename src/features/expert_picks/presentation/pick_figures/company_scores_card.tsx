// The company scores: the average as "7/10" with its word, and a row with a small bar for each
// component score; the information button opens the info sheet where the scores are explained.
import { useBrightness } from "../../../../core/theme/brightness";
import { BackgroundColor, TextColor, TQColor } from "../../../../core/theme/colors/tq_colors";
import { InterFont } from "../../../../core/theme/fonts/font_family";
import { TQFontSize } from "../../../../core/theme/fonts/font_size";
import { gaugeInfoPressed } from "../gauge/gauge_info_action";
import { InfoButton } from "../widgets/info_button";
import { companyScores, scoreScale, type CompanyScoreFields } from "./company_scores";
import { FigureCard, figureText } from "./figure_card";

const barHeight = 6;
const openScoresInfo = () => gaugeInfoPressed("scores");

/** Green from 8, yellow from 4, red below. */
function scoreFill(score: number) {
  if (score >= 8) return BackgroundColor.profitAndSuccess;
  if (score >= 4) return BackgroundColor.vividYellowForever;
  return BackgroundColor.lossAndErrorBg;
}

export function CompanyScoresCard({ pick }: { pick: CompanyScoreFields }) {
  const brightness = useBrightness();
  const scores = companyScores(pick);
  if (scores === null) return null;
  const label = figureText(TextColor.grey900, brightness, TQFontSize.size12, InterFont.regular);
  return (
    <FigureCard
      title="Company scores"
      testId="company-scores-card"
      action={<InfoButton label="About the company scores" onPress={openScoresInfo} />}
    >
      {scores.average !== null && (
        <div
          role="group"
          aria-label={`Average score ${scores.average.score} of ${scoreScale}, ${scores.average.label}`}
          data-testid="average-score"
          style={{ display: "flex", alignItems: "baseline", gap: 8 }}
        >
          <span
            aria-hidden="true"
            style={figureText(TextColor.grey900, brightness, TQFontSize.size18, InterFont.semiBold)}
          >
            {`${scores.average.score}/${scoreScale}`}
          </span>
          <span
            aria-hidden="true"
            style={figureText(TextColor.grey600, brightness, TQFontSize.size12, InterFont.medium)}
          >
            {scores.average.label}
          </span>
        </div>
      )}
      {scores.rows.length > 0 && (
        <ul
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
              style={{
                display: "grid",
                gridTemplateColumns: "minmax(0, 9em) 1fr 2.5em",
                alignItems: "center",
                gap: 8,
              }}
            >
              <span
                aria-hidden="true"
                style={{ ...label, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
              >
                {name}
              </span>
              <span
                aria-hidden="true"
                style={{
                  position: "relative",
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
              <span aria-hidden="true" style={{ ...label, textAlign: "end" }}>
                {score}
              </span>
            </li>
          ))}
        </ul>
      )}
    </FigureCard>
  );
}
