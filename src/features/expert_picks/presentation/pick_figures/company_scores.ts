// The company scores of a pick, each on a 1-10 scale (10 the best): the average with a short
// word, and the five component scores in a fixed order. A score outside 1-10 is left out.

export interface CompanyScoreFields {
  avgSc: number | null;
  alystSc: number | null;
  fndSc: number | null;
  rvSc: number | null;
  rskSc: number | null;
  insdrSc: number | null;
}

export const scoreScale = 10;

const componentScores: readonly { label: string; field: keyof CompanyScoreFields }[] = [
  { label: "Earnings", field: "alystSc" },
  { label: "Fundamental", field: "fndSc" },
  { label: "Relative valuation", field: "rvSc" },
  { label: "Risk", field: "rskSc" },
  { label: "Insider", field: "insdrSc" },
];

export interface ScoreRow {
  label: string;
  score: number;
}

export interface CompanyScores {
  average: { score: number; label: string } | null;
  rows: readonly ScoreRow[];
}

/** A whole score from 1 to 10, or null. */
export function validScore(value: number | null | undefined): number | null {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= scoreScale
    ? value
    : null;
}

/** The word beside the average: 8 to 10 positive, 4 to 7 neutral, 1 to 3 negative. */
export function averageScoreLabel(score: number): string {
  if (score >= 8) return "Positive";
  if (score >= 4) return "Neutral";
  return "Negative";
}

/** The pick's usable scores, or null when it has none. */
export function companyScores(pick: CompanyScoreFields): CompanyScores | null {
  const average = validScore(pick.avgSc);
  const rows: ScoreRow[] = [];
  for (const { label, field } of componentScores) {
    const score = validScore(pick[field]);
    if (score !== null) rows.push({ label, score });
  }
  if (average === null && rows.length === 0) return null;
  return { average: average === null ? null : { score: average, label: averageScoreLabel(average) }, rows };
}
