// What the server said, as the report quotes it: the only text of the report that can
// hold the test account (a server may echo the request), so the account is taken out of
// it here, before it is cut, and nowhere else.
import { holdsPassword } from '../../src/log/passwordRedaction';
import { encodeQueryValue } from '../../src/service/http/queryEncoding';
import type { Account } from './types';

export const USER_MARK = '[user]';

/**
 * A text the server sent, fit for the report: nothing of it when it holds the password
 * (in any form the app's own log finds it in), the user name replaced by USER_MARK in
 * the forms a request writes it, and nothing of it either when the user name still
 * shows; cut after `maxChars`; invisible characters escaped, so "\uFEFFSuccess" does
 * not read as "Success".
 */
export function serverText(text: string, account: Account, maxChars = Infinity): string {
  const shown = shownText(text, account, maxChars);
  return typeof shown === 'string' ? escapeInvisible(shown) : shown.notShown;
}

// The text without the user name's forms, cut; or why none of it is shown.
function shownText(text: string, account: Account, maxChars: number): string | { notShown: string } {
  if (holdsPassword(text, account.password)) return notShown('the password', text);
  const userForms = [
    account.user,
    encodeQueryValue(account.user),
    encodeURIComponent(account.user),
    encodeURIComponent(account.user).replace(/%20/g, '+'),
  ].filter((form) => form !== '');
  // Longest first, so a form that holds another goes whole.
  const hidden = [...new Set(userForms)]
    .sort((a, b) => b.length - a.length)
    .reduce((out, form) => out.split(form).join(USER_MARK), text);
  if (holdsPassword(hidden, account.user)) return notShown('the user name', text);
  return hidden.length > maxChars ? `${hidden.slice(0, maxChars)}…` : hidden;
}

/** A body the server sent, quoted: a text in double quotes, any other JSON value as JSON. */
export function quotedBody(body: unknown, account: Account, maxChars: number): string {
  const isText = typeof body === 'string';
  let text: string;
  try {
    text = isText ? body : (JSON.stringify(body) ?? String(body));
  } catch {
    return 'a body that cannot be shown';
  }
  if (text === '') return 'an empty body';
  const shown = shownText(text, account, maxChars);
  if (typeof shown !== 'string') return shown.notShown;
  return escapeInvisible(isText ? JSON.stringify(shown) : `JSON ${shown}`);
}

function notShown(what: string, text: string): { notShown: string } {
  return { notShown: `(not shown: it holds ${what}; ${text.length} characters)` };
}

const INVISIBLE =
  /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}\u00a0\u034f\u115f\u1160\u2000-\u200a\u202f\u205f\u3000\u3164\ufe00-\ufe0f\uffa0]/gu;

function escapeInvisible(text: string): string {
  return text.replace(INVISIBLE, (char) =>
    [...Array(char.length).keys()]
      .map((i) => `\\u${char.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0')}`)
      .join(''),
  );
}
