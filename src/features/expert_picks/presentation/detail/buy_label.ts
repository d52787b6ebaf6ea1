// The Buy button's label: "Buy" and the first word of the company name, when it has one.

/** The first word of the trimmed name; undefined for an empty or blank name. */
export function buyLabelWord(name: string): string | undefined {
  const trimmed = name.trim();
  return trimmed === "" ? undefined : trimmed.split(/\s+/)[0];
}
