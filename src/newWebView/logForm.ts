/**
 * The form in which an address goes into the console log: in the query, every
 * parameter whose key is exactly `p` keeps "p=" and loses its value, so the
 * portal address never writes the password. Everything else stays as it was,
 * byte for byte (no parsing, no normalising), so the line shows what the web
 * view reported.
 */
export function addressLogForm(address: string): string {
  const queryStart = address.indexOf('?');
  if (queryStart === -1) return address;
  const hash = address.indexOf('#');
  // A "?" inside the fragment does not start a query.
  if (hash !== -1 && hash < queryStart) return address;
  const queryEnd = hash === -1 ? address.length : hash;
  const query = address
    .slice(queryStart + 1, queryEnd)
    .split('&')
    .map((parameter) => (parameter.startsWith('p=') ? 'p=' : parameter))
    .join('&');
  return address.slice(0, queryStart + 1) + query + address.slice(queryEnd);
}
