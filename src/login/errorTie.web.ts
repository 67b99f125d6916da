import type { ErrorTie } from './errorTie.types';

// In the browser a field names its error text by id and says whether it is invalid.
export function errorTie(
  error: string | undefined,
  errorId: string,
): { 'aria-invalid': boolean; 'aria-describedby'?: string } {
  return error === undefined
    ? { 'aria-invalid': false }
    : { 'aria-invalid': true, 'aria-describedby': errorId };
}

errorTie satisfies ErrorTie;
