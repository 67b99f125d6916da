/*
 * Feeds redactPassword texts that echo a password in various encodings, whole or cut short, and
 * compares the complete result, so text around the mark must survive too. The last two tests cover
 * the empty password and the exact length at which a cut-off beginning is replaced.
 */
import { MIN_REDACTED_PREFIX, PASSWORD_MARK, redactPassword } from './passwordRedaction';

const M = PASSWORD_MARK;

describe('redactPassword', () => {
  // [what, password, echoed text, what is left]
  it.each<[string, string, string, string]>([
    ['as typed', 's3cret&pass', 'p=s3cret&pass!', `p=${M}!`],
    ['percent-encoded, upper-case hex', 'a b&c=d+é', 'p=a%20b%26c%3Dd%2B%C3%A9&m', `p=${M}&m`],
    ['percent-encoded, lower-case hex', 'a b&c=d+é', 'p=a%20b%26c%3dd%2b%c3%a9&m', `p=${M}&m`],
    ['form-encoded (space as +)', 'my pass word', 'p=my+pass+word&m=true', `p=${M}&m=true`],
    ['HTML-escaped', `<a&"b'c>`, '<td>&lt;a&amp;&quot;b&#039;c&gt;</td>', `<td>${M}</td>`],
    ["HTML-escaped, ' as &#39;", "it's mine", 'it&#39;s mine', M],
    ['JSON with \\u escapes and \\/', 'é/ü"\\', '{"p":"\\u00e9\\/\\u00FC\\"\\\\"}', `{"p":"${M}"}`],
    ['JSON, a character beyond the BMP', 'key🔑', '"key\\ud83d\\udd11"', `"${M}"`],
    ['forms mixed', 'a&b c', 'a&amp;b+c', M],
    ['twice', 'hunter22', 'hunter22 hunter22', `${M} ${M}`],
    ['overlapping its own beginning', 'aab-aab-x', 'aaab-aab-x', `a${M}`],
    ['a short password, whole', 'abc', 'xabcx ab', `x${M}x ab`],
    ['a short password cut short stays', 'abcdefg', 'abcdef…', 'abcdef…'],
    ['cut after 8 characters', 'correct horse', 'p=correct …', `p=${M}…`],
    ['cut after 8 characters of its encoded form', 'a&b&c&d&e', 'p=a%26b%26c…', `p=${M}…`],
    ['cut inside an escape, which counts', 'ab&c&d', 'p=ab%26c%2', `p=${M}`],
    ['cut after 7 characters stays', 'correct horse', 'p=correct…', 'p=correct…'],
    ['not there', 'correct horse', 'Wrong username or password', 'Wrong username or password'],
    ['another case is another password', 'Secret99', 'secret99', 'secret99'],
  ])('%s', (_, password, text, left) => {
    // Cut lengths count characters as echoed: "ab%26c%2" has 8 and is replaced, though it covers
    // only four password characters and part of a fifth. In the overlapping case, "aa" at index 0
    // is too short, so the search resumes at index 1 and finds the whole password.
    expect(redactPassword(text, password)).toBe(left);
  });

  it('leaves a text alone for an empty password', () => {
    expect(redactPassword('p=&m=true', '')).toBe('p=&m=true');
  });

  // The added "rest" keeps the eight q's a mere beginning; as a whole password they would be
  // replaced at any length.
  it('takes a beginning of at least the shortest cut length', () => {
    const password = 'q'.repeat(MIN_REDACTED_PREFIX) + 'rest';
    expect(redactPassword('q'.repeat(MIN_REDACTED_PREFIX), password)).toBe(M);
    expect(redactPassword('q'.repeat(MIN_REDACTED_PREFIX - 1), password)).toBe(
      'q'.repeat(MIN_REDACTED_PREFIX - 1),
    );
  });
});
