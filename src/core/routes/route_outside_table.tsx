/** What a location outside the route table shows. */
export function RouteOutsideTable() {
  return <p data-testid="route-outside-table">404 Not Found</p>;
}
