// Rows 2 and 3 of the portal check: the credential check's answers, as the app judges
// them, and the two headers every answer to an address with the pair in it must carry.
import type { CheckAnswer } from './answers';
import type { Finding } from './check';
import { hasNoStore, referrerPolicy } from './headerRules';
import { hidePassword } from './hidePassword';

export function checkFindings(right: CheckAnswer, wrong: CheckAnswer, password: string): Finding[] {
  const findings: Finding[] = [];
  if (!right.accepted) {
    findings.push({
      mark: '✗',
      text: `android.php ${answerText(right, password)}: answer a valid pair with status 200 and the body exactly "Success"`,
    });
  }
  if (wrong.accepted) {
    findings.push({
      mark: '✗',
      text: 'android.php accepted a wrong password (the test password with a character added): answer a wrong pair with anything but 200 "Success"',
    });
  }
  return findings;
}

export function checkHeaderFindings(right: CheckAnswer, wrong: CheckAnswer): Finding[] {
  const lacks = (answer: CheckAnswer) =>
    answer.response === undefined ? 'gave no answer' : gapsText(pairHeaderGaps(answer.response.headers));
  const [forRight, forWrong] = [lacks(right), lacks(wrong)];
  if (forRight === '' && forWrong === '') return [];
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
  if (referrerPolicy(headers.get('referrer-policy')) !== 'no-referrer')
    gaps.push('Referrer-Policy: no-referrer');
  return gaps;
}

function answerText(answer: CheckAnswer, password: string): string {
  if (answer.response === undefined)
    return `gave the test account no answer (${answer.failure ?? 'none came'})`;
  return `answered the test account with ${answer.response.status} ${bodySnippet(answer.response.body, password)}`;
}

const SNIPPET_CHARS = 60;

/**
 * A body as a short quoted text, the password taken out by the app's own redaction of
 * echoed bodies before it is cut and quoted (quoting would escape it into a form the
 * redaction no longer finds).
 */
function bodySnippet(body: unknown, password: string): string {
  const text = hidePassword(body, password);
  const cut = text.length > SNIPPET_CHARS ? `${text.slice(0, SNIPPET_CHARS)}…` : text;
  if (cut === '') return 'an empty body';
  return typeof body === 'string' ? JSON.stringify(cut) : `JSON ${cut}`;
}
