/*
 * Checks the exact strings the report would print for a server's text, with one account shared by
 * every case. A text holding the password, or the user name in a form that is not replaced, comes
 * back only as a notice. The count in the notice is the original text's length: 33 includes the
 * characters of &amp; and &eacute;.
 */
import { encodeQueryValue } from '../../src/service/http/queryEncoding';
import { neverLog } from '../../testing/logCapture';
import { quotedBody, serverText } from './serverText';

const ACCOUNT = { user: 'ann+check@example.org', password: 'open sesame&1=é' };
neverLog(ACCOUNT.password, ACCOUNT.user);

describe('what the report quotes of a server', () => {
  it.each<[string, string, string]>([
    ['text as it is', 'Failed', 'Failed'],
    [
      'the user name in each form a request writes it',
      `u=${encodeQueryValue(ACCOUNT.user)} (${ACCOUNT.user})`,
      'u=[user] ([user])',
    ],
    [
      'the password HTML-escaped',
      'Wrong: open sesame&amp;1=&eacute;',
      '(not shown: it holds the password; 33 characters)',
    ],
    [
      'the user name in a form not replaced',
      'u=ann&#43;check&#64;example.org',
      '(not shown: it holds the user name; 31 characters)',
    ],
    ['invisible characters, escaped', '\uFEFFSuccess\u200B', '\\uFEFFSuccess\\u200B'],
  ])('%s', (_, text, shown) => {
    expect(serverText(text, ACCOUNT)).toBe(shown);
  });

  it('takes the user name out before it cuts, and quotes after', () => {
    // With the name replaced the body is 17 characters long, and the first 12 are kept. Cutting
    // first would leave the name's first letter in the report.
    const body = `${'-'.repeat(8)}?u=${encodeQueryValue(ACCOUNT.user)}`;
    expect(quotedBody(body, ACCOUNT, 12)).toBe('"--------?u=[…"');
    expect(quotedBody({ ok: false }, ACCOUNT, 60)).toBe('JSON {"ok":false}');
    expect(quotedBody('', ACCOUNT, 60)).toBe('an empty body');
  });
});
