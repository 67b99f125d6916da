// The one way the portal check takes the password out of a text: the app's own redaction of
// echoed bodies, so the check hides every form the app's log lines hide, and no other way.
import { bodyLogLine, PASSWORD_MARK } from '../../src/log';

export { PASSWORD_MARK };

/** A body value (text or JSON) as one text, the password replaced by PASSWORD_MARK. */
export function hidePassword(value: unknown, password: string): string {
  // Every form an echo writes it in: src/service/passwordRedaction.ts.
  return bodyLogLine(value, password);
}
