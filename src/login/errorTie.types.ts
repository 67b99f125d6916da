/** The props that tie a field to its error text, as either platform has them. */
export type ErrorTieProps = {
  accessibilityHint?: string;
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
};

/** What both platform variants of errorTie are: the field's props for its error text (undefined: none), shown under the id. */
export type ErrorTie = (error: string | undefined, errorId: string) => ErrorTieProps;
