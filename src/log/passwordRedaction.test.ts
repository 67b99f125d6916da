/*
 * Gives holdsPassword a text that may echo a password and expects a plain yes or no. The table
 * covers the ways an echo escapes, re-encodes, wraps or cuts a password, along with near misses
 * that must not be found, such as another case or too short a beginning. The tests after it cover
 * the empty password, the exact shortest beginning and the running time on very large input.
 */
import { holdsPassword, MIN_REDACTED_PREFIX } from './passwordRedaction';

// The length of a cut password is counted as the text writes it: "a%26b%26c" has 9 characters and
// is found, though it stands for only the 5 of "a&b&c". A character beyond the BMP counts once,
// not as two UTF-16 units: seven of them are 14 units and still too few.
describe('holdsPassword', () => {
  // [what, password, echoed text, whether the text holds it]
  it.each<[string, string, string, boolean]>([
    ['as typed', 's3cret&pass', 'p=s3cret&pass!', true],
    ['percent-encoded, upper-case hex', 'a b&c=d+é', 'p=a%20b%26c%3Dd%2B%C3%A9&m', true],
    ['percent-encoded, lower-case hex', 'a b&c=d+é', 'p=a%20b%26c%3dd%2b%c3%a9&m', true],
    ['form-encoded (space as +)', 'my pass word', 'p=my+pass+word&m=true', true],
    ['HTML-escaped', `<a&"b'c>`, '<td>&lt;a&amp;&quot;b&#039;c&gt;</td>', true],
    ["HTML-escaped, ' as &#39;", "it's mine", 'it&#39;s mine', true],
    ['JSON with \\u escapes and \\/', 'é/ü"\\', '{"p":"\\u00e9\\/\\u00FC\\"\\\\"}', true],
    ['JSON, a character beyond the BMP', 'key🔑', '"key\\ud83d\\udd11"', true],
    ['characters beyond the BMP, 8 of them a beginning', '🔑'.repeat(9), `x${'🔑'.repeat(8)}…`, true],
    ['characters beyond the BMP, 7 of them no beginning', '🔑'.repeat(9), `x${'🔑'.repeat(7)}…`, false],
    ['forms mixed', 'a&b c', 'a&amp;b+c', true],
    ['twice', 'hunter22', 'hunter22 hunter22', true],
    ['overlapping its own beginning', 'aab-aab-x', 'aaab-aab-x', true],
    ['a short password, whole', 'abc', 'xabcx ab', true],
    ['a short password cut short stays', 'abcdefg', 'abcdef…', false],
    ['cut after 8 characters', 'correct horse', 'p=correct …', true],
    ['cut after 8 characters of its encoded form', 'a&b&c&d&e', 'p=a%26b%26c…', true],
    ['cut inside an escape, which counts', 'ab&c&d', 'p=ab%26c%2', true],
    ['cut after 7 characters stays', 'correct horse', 'p=correct…', false],
    ['not there', 'correct horse', 'Wrong username or password', false],
    ['another case is another password', 'Secret99', 'secret99', false],
    // What PHP's own functions write.
    ['htmlentities: &uuml;', 'Müller-Lüdenscheidt', 'Wrong: M&uuml;ller-L&uuml;denscheidt', true],
    ['htmlentities: &eacute; &szlig; &euro;', 'é-ß-€-99', '&eacute;-&szlig;-&euro;-99', true],
    ['htmlentities with ENT_HTML5: &period;', 'a.b.c.d.e', 'a&period;b&period;c&period;d&period;e', true],
    [
      'a name it does not know counts as any character',
      'a≠b≠c≠d',
      'a&NotAName;b&NotAName;c&NotAName;d',
      true,
    ],
    ['references without ";"', 'é-ü-ß-x1', '&eacute-&uuml-&szlig-x1', true],
    ['zero-padded references', 'é-ü-ß-x1', '&#00233;-&#x000fc;-&#0223-x1', true],
    ['escaped twice', 'a<b>é&c', 'a&amp;lt;b&amp;gt;&amp;eacute;&amp;amp;c', true],
    ['percent-encoded twice', 'pä ss wort', 'p=p%25C3%25A4%2520ss%2520wort', true],
    ['UTF-8 shown as Latin-1', 'café-crème', 'café-crème', true],
    ['UTF-8 shown as windows-1252', 'price:€10!', 'price:â‚¬10!', true],
    ['UTF-8 shown as Latin-1, then HTML-escaped', 'café-crème', 'caf&Atilde;&copy;-cr&Atilde;&uml;me', true],
    ['Latin-1 percent-encoding', 'mañana-día', 'p=ma%F1ana-d%EDa&m=true', true],
    ['in NFD where it was typed in NFC', 'Ångström!', 'A\u030angstro\u0308m!', true],
    ['in NFC where it was typed in NFD', 'A\u030angstro\u0308m!', 'Ångström!', true],
    ['wrapped over two lines', 'correct horse battery', 'p=correct hor\r\nse battery', true],
    ['a JSON echo of a query', 'a b&c=é', '{"q":"p=a+b%26c%3D%C3%A9"}', true],
  ])('%s', (_, password, text, holds) => {
    expect(holdsPassword(text, password)).toBe(holds);
  });

  it('finds nothing for an empty password', () => {
    // An empty string occurs in every text, so a plain search would answer true here.
    expect(holdsPassword('p=&m=true', '')).toBe(false);
  });

  it('takes a beginning of at least the shortest cut length', () => {
    // The added "rest" keeps the run of q from being the whole password, which is found even when
    // it is short.
    const password = 'q'.repeat(MIN_REDACTED_PREFIX) + 'rest';
    expect(holdsPassword('q'.repeat(MIN_REDACTED_PREFIX), password)).toBe(true);
    expect(holdsPassword('q'.repeat(MIN_REDACTED_PREFIX - 1), password)).toBe(false);
  });

  it('checks a password and an answer of a megabyte each in linear time', () => {
    const password = 'é'.repeat(1_000_000);
    const started = performance.now();
    expect(holdsPassword(`p=${'%C3%A9'.repeat(10)}`, password)).toBe(true);
    // 17 characters repeated 60,000 times make 1,020,000. Each repeat mixes an HTML reference, a
    // percent escape and a backslash escape, so each kind of decoding has work to do along the
    // whole text.
    expect(holdsPassword('&eacute;%C3\\u00e9'.repeat(60_000), 'ée'.repeat(500_000))).toBe(false);
    // Trying every position of the text against every position of the password would take about a
    // million times a million steps, far beyond this limit.
    expect(performance.now() - started).toBeLessThan(5000);
  });
});
