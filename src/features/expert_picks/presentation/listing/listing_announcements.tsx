// What the listing tells a screen reader without moving focus: where paging stands (loading, a
// failed page, the end of the list) and the sort and the filter the user applied. Each is a polite live region
// that stays in the page, so a change of its text is spoken; the same words are on screen.
import { visuallyHidden } from "../../../../generic/visually_hidden";

interface ListingAnnouncementsProps {
  /** What the list's last row says, or empty. */
  paging: string;
  /** The applied sort, or empty before the user has applied one. */
  sort: string;
  /** The applied filter, or empty before the user has applied one. */
  filter: string;
}

export function ListingAnnouncements({ paging, sort, filter }: ListingAnnouncementsProps) {
  return (
    <>
      <div role="status" data-testid="paging-announcement" style={visuallyHidden}>
        {paging}
      </div>
      <div role="status" data-testid="sort-announcement" style={visuallyHidden}>
        {sort}
      </div>
      <div role="status" data-testid="filter-announcement" style={visuallyHidden}>
        {filter}
      </div>
    </>
  );
}
