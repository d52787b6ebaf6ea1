// The Buy button's label: "Buy" and the first word of the company name, when it has one.

export function buyLabel(name: string): string {
  const trimmed = name.trim();
  if (trimmed === "") return "Buy";
  return `Buy ${trimmed.split(/\s+/)[0]}`;
}
