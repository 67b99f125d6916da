// Rows 2 and 3 of the portal check: the credential check's answers, as the app judges
// them, and the two headers every answer to an address with the pair in it must carry.
import { utf8Bytes } from '../../src/service/http/utf8';
import type { CheckAnswer } from './answers';
import { hasNoStore, referrerPolicy } from './headerRules';
import { quotedBody } from './serverText';
import type { Account, Finding } from './types';

// bcrypt, PHP's password_hash default, reads no further than this.
const BCRYPT_MAX_BYTES = 72;

export function checkFindings(right: CheckAnswer, wrong: CheckAnswer, account: Account): Finding[] {
  const findings: Finding[] = [];
  // Nothing in this branch assumes an answer came: `answerText` words a missing response with its
  // failure instead of a status and body.
  if (!right.accepted) {
    findings.push({
      mark: '✗',
      text: `android.php ${answerText(right, account)}: answer a valid pair with status 200 and the body exactly "Success"`,
    });
  }
  if (wrong.accepted) {
    // The wrong password is the right one plus "x", so a hash that stops at 72 bytes sees the same
    // input for both once the password fills them: at 72 bytes the "x" is byte 73 and is lost, at
    // 71 it is byte 72 and still counts. Bytes are counted, not characters: 24 three-byte
    // characters already make 72.
    const bytes = utf8Bytes(account.password).length;
    findings.push({
      mark: '✗',
      text:
        bytes >= BCRYPT_MAX_BYTES
          ? `android.php accepted a wrong password (the test password with a character added): the test password is ${bytes} bytes long, and the likely cause is a hash that reads only the first ${BCRYPT_MAX_BYTES} (bcrypt, PHP's password_hash default); hash a digest of the password (e.g. base64 of its SHA-256) with bcrypt, or use Argon2 (PASSWORD_ARGON2ID)`
          : 'android.php accepted a wrong password (the test password with a character added): answer a wrong pair with anything but 200 "Success"',
    });
  }
  const status = wrong.response?.status;
  // A refusal with 401 gives only a "!", since the pair was still refused. With no answer the
  // status is undefined and this point stays silent.
  if (!wrong.accepted && status !== undefined && status >= 400) {
    findings.push({
      mark: '!',
      text: `android.php answered a wrong pair with ${status}: for an error status a browser writes the request's whole address, password included, into its console; answer a wrong pair with 200 and another body (as the development portal does)`,
    });
  }
  return findings;
}

/**
 * Returns at most one finding, so the remedy is stated once even when both answers have gaps.
 */
export function checkHeaderFindings(right: CheckAnswer, wrong: CheckAnswer): Finding[] {
  // An empty string means the answer carries both headers; a missing answer gets a text of its
  // own, so it cannot pass as complete.
  const lacks = (answer: CheckAnswer) =>
    answer.response === undefined ? 'gave no answer' : gapsText(pairHeaderGaps(answer.response.headers));
  const [forRight, forWrong] = [lacks(right), lacks(wrong)];
  if (forRight === '' && forWrong === '') return [];
  // Equal texts are merged into one phrase, with "lacks" turned into the plural "lack"; differing
  // texts are listed by pair, leaving out the empty one.
  const gaps =
    forRight === forWrong
      ? right.response === undefined
        ? 'android.php gave no answer'
        : `both answers ${forRight.replace(/^lacks/, 'lack')}`
      : [
          forRight === '' ? '' : `the right pair's answer ${forRight}`,
          forWrong === '' ? '' : `the wrong pair's answer ${forWrong}`,
        ]
          .filter((text) => text !== '')
          .join(', ');
  return [
    {
      mark: '✗',
      text: `${gaps}: send Cache-Control: no-store and Referrer-Policy: no-referrer on every answer of android.php (its address holds the password)`,
    },
  ];
}

export function gapsText(gaps: string[]): string {
  return gaps.length === 0 ? '' : `lacks ${gaps.join(' and ')}`;
}

/** What an answer to an address with the pair in it lacks of the contract's two headers. */
export function pairHeaderGaps(headers: Headers): string[] {
  const gaps: string[] = [];
  if (!hasNoStore(headers.get('cache-control'))) gaps.push('Cache-Control: no-store');
  // An absent or unknown policy reads as undefined and counts as a gap, and so does "no-referrer,
  // origin", where the later token applies.
  if (referrerPolicy(headers.get('referrer-policy')) !== 'no-referrer')
    gaps.push('Referrer-Policy: no-referrer');
  return gaps;
}

function answerText(answer: CheckAnswer, account: Account): string {
  if (answer.response === undefined)
    return `gave the test account no answer (${answer.failure ?? 'none came'})`;
  return `answered the test account with ${answer.response.status} ${quotedBody(answer.response.body, account, SNIPPET_CHARS)}`;
}

const SNIPPET_CHARS = 60;
