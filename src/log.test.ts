/*
 * Pins down the exact log lines: addresses with the value of `p` emptied, and response bodies
 * shown, cut or replaced by a fixed line. The bodyLogLine cases follow its order of work: turning
 * the value into text, the size limit, the search for the password, then the cut. Body sizes are
 * built from the exported limits but the expected counts are written out, so changing a limit
 * means changing those too.
 */
import {
  addressLogForm,
  BODY_CHECK_MAX_CHARS,
  BODY_LOG_MAX_CHARS,
  bodyLogLine,
  pageFinishedLine,
  pageStartedLine,
} from './log';

describe('address log form', () => {
  it.each([
    ['no query', 'https://portal.example/portal/', 'https://portal.example/portal/'],
    [
      'the portal address',
      'https://portal.example/login.php?u=ann%40example.com&p=hunter2&m=true',
      'https://portal.example/login.php?u=ann%40example.com&p=&m=true',
    ],
    ['p first, p last, p twice', 'https://a.example/?p=1&x=2&p=3', 'https://a.example/?p=&x=2&p='],
    ['a value holding "="', 'https://a.example/?p=a=b&m=true', 'https://a.example/?p=&m=true'],
    [
      'keys that are not exactly p',
      'https://a.example/?pp=1&xp=2&P=3&p',
      'https://a.example/?pp=1&xp=2&P=3&p',
    ],
    ['an empty parameter', 'https://a.example/?p=x&&q=1', 'https://a.example/?p=&&q=1'],
    ['the fragment stays', 'https://a.example/?p=x#p=y', 'https://a.example/?p=#p=y'],
    ['"?" only in the fragment', 'https://a.example/#top?p=x', 'https://a.example/#top?p=x'],
    ['not even an address', 'p=x', 'p=x'],
  ])('%s', (_, address, logged) => {
    // A parameter is judged by its first two characters: "p=a=b" loses everything after the first
    // "=", while "pp=1", "P=3" and a bare "p" stay.
    expect(addressLogForm(address)).toBe(logged);
  });
});

it('writes page addresses in log form', () => {
  const address = 'http://localhost:8787/login.php?u=ann&p=secret&m=true';
  expect(pageStartedLine(address)).toBe(
    'Page started loading: http://localhost:8787/login.php?u=ann&p=&m=true',
  );
  expect(pageFinishedLine(address)).toBe(
    'Page finished loading: http://localhost:8787/login.php?u=ann&p=&m=true',
  );
});

describe('bodyLogLine', () => {
  it.each([
    ['Success', 'Success'],
    ['', ''],
    [{ a: [1, 'x'] }, '{"a":[1,"x"]}'],
    [null, 'null'],
    [42, '42'],
  ])('%j → %j', (value, line) => {
    expect(bodyLogLine(value)).toBe(line);
  });
});

describe('bodyLogLine with the password that was sent', () => {
  // Every form an echo writes: holdsPassword's own table (log/passwordRedaction.test.ts).
  const password = 'pa "ss"&é';
  // Escaping turns the password's 9 characters into 22, é alone taking 6 as two UTF-8 bytes. With
  // 25 characters before it and 7 after, the first case below comes to 54.
  const encoded = 'pa%20%22ss%22%26%C3%A9';
  const hidden = (length: string) =>
    `(the answer is not logged: it holds the password; ${length} characters)`;

  it.each<[string, unknown, string, string]>([
    ['as sent', `GET /android.php?u=ann&p=${encoded}&m=true`, password, hidden('54')],
    ['in a JSON value', { query: { p: password } }, password, hidden('29')],
    ['not there', 'Failed', password, 'Failed'],
    ['the whole body', 'Success', 'Success', hidden('7')],
  ])('%s: %j', (_, value, sent, line) => {
    expect(bodyLogLine(value, sent)).toBe(line);
  });

  it('leaves the body alone for an empty password', () => {
    expect(bodyLogLine('Failed', '')).toBe('Failed');
  });

  it('hides a long body that holds the password anywhere, with its length grouped', () => {
    const body = `${'x'.repeat(BODY_LOG_MAX_CHARS * 2)}${encoded}${'y'.repeat(100_000)}`;
    // 8,000 + 22 + 100,000 characters. The password starts beyond the cut at 4,000, so the search
    // has to cover the whole text, not just the part a cut line would show.
    expect(bodyLogLine(body, password)).toBe(hidden('108,022'));
  });

  it('cuts a long body without the password, and notes its length', () => {
    const body = 'x'.repeat(BODY_LOG_MAX_CHARS + 1234);
    expect(bodyLogLine(body, password)).toBe(
      `${'x'.repeat(BODY_LOG_MAX_CHARS)}… (cut: the body is 5,234 characters long)`,
    );
  });

  it.each([
    [
      'too long to check',
      'y'.repeat(BODY_CHECK_MAX_CHARS + 1),
      'it is too long to check for the password; 262,145 characters',
    ],
    ['that cannot be written as text', { big: BigInt(1) }, 'it could not be written as text'],
  ])('logs a fixed line for an answer %s', (_, value, says) => {
    // One character over 256 * 1024 is enough to skip the search. The BigInt makes JSON.stringify
    // throw, so there is no text whose length the line could give.
    expect(bodyLogLine(value, password)).toBe(`(the answer is not logged: ${says})`);
  });

  it('logs a fixed line when the check itself fails, whatever the error says', () => {
    // The error's message holds the password, so the exact match below also proves that the
    // message is dropped. The spy affects every string in the process, hence the restore in
    // `finally`, which runs even when the expectation fails.
    const normalize = jest.spyOn(String.prototype, 'normalize').mockImplementation(() => {
      throw new Error(`failed on ${password}`);
    });
    try {
      expect(bodyLogLine('naïve text', password)).toBe(
        '(the answer is not logged: the check for the password failed; 10 characters)',
      );
    } finally {
      normalize.mockRestore();
    }
  });
});
