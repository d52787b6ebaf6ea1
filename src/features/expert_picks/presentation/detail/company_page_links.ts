// Links of the detail sheet into the host: the company page and the buy order screen. The pick's
// id is one percent-encoded path segment, so no id can change the link's path or query; an id
// that would be a dot segment ("." or "..", which move up the path) makes no link at all.
export const companyPagePath = "/stocks/company/";
/** A buy market order for a quantity of 1, delivery product, price 0. */
export const buyOrderQuery = "?action=place-order&txn_type=B&price=0&product=C&order_type=MKT&quantity=1";

function idSegment(id: string): string | null {
  if (id === "" || id === "." || id === "..") return null;
  return encodeURIComponent(id);
}

/** The company page of `id` under `baseUrl`, or null when `id` cannot be one path segment. */
export function companyPageLink(id: string, baseUrl: string): string | null {
  const segment = idSegment(id);
  return segment === null ? null : `${baseUrl}${companyPagePath}${segment}`;
}

/** The company page of `id` with the buy order query, or null as for `companyPageLink`. */
export function buyOrderLink(id: string, baseUrl: string): string | null {
  const page = companyPageLink(id, baseUrl);
  return page === null ? null : `${page}${buyOrderQuery}`;
}
