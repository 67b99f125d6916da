// Joining the base address and a relative address into the address that is requested:
// doubled "/" after "://" reduced to one, "." and ".." segments resolved,
// the query passed on exactly as it was written.

export function joinRequestAddress(baseAddress: string, relative: string): string {
  const joined = baseAddress + relative;
  const queryStart = joined.indexOf('?');
  const head = queryStart < 0 ? joined : joined.slice(0, queryStart);
  const query = queryStart < 0 ? '' : joined.slice(queryStart);
  const authorityStart = head.indexOf('://') + 3;
  const collapsed = head.slice(0, authorityStart) + head.slice(authorityStart).replace(/\/{2,}/g, '/');
  // URL resolves the dot segments; the query stays out of its hands.
  return new URL(collapsed).href + query;
}
