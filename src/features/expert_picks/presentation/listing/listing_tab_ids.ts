// The ids that tie the market-cap tabs to the panel they control, and the Sort and Filter buttons
// to the words of the active sort and filter; `prefix` keeps them unique on the page.
export function listingTabIds(prefix: string) {
  return {
    tab: (index: number) => `${prefix}-tab-${index}`,
    panel: `${prefix}-panel`,
    sortSummary: `${prefix}-sort-summary`,
    filterSummary: `${prefix}-filter-summary`,
  };
}
