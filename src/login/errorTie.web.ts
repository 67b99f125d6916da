// In the browser a field names its error text by id and says that it is invalid.

export type ErrorTie = { 'aria-invalid': boolean; 'aria-describedby'?: string };

export function errorTie(error: string | undefined, errorId: string): ErrorTie {
  return error === undefined
    ? { 'aria-invalid': false }
    : { 'aria-invalid': true, 'aria-describedby': errorId };
}
