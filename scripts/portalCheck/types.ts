// The portal check's shapes, shared by the check and the modules that judge its rows.

export type Mark = '✓' | '✗' | '!';
export type Row = { row: number; point: string; mark: Mark; change?: string };
export type Account = { user: string; password: string };
export type Finding = { mark: '✗' | '!'; text: string };

export type CheckOptions = {
  /** The limit each answer is held to: the app's receive time-out, shorter in tests. */
  limitMs?: number;
  /** The address of the app's own page as deployed; the base address when absent. */
  app?: string;
};
