/*
 * Checks that log lines keep addresses and bodies readable while the password is gone from them.
 * Addresses lose the value of each query parameter named exactly `p`; bodies have the password
 * replaced by PASSWORD_MARK and are then cut to BODY_LOG_MAX_CHARS. The page lines are tested
 * through the same address form.
 */
import {
  addressLogForm,
  BODY_LOG_MAX_CHARS,
  bodyLogLine,
  pageFinishedLine,
  pageStartedLine,
  PASSWORD_MARK,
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
    // The query is split at "&" alone and matched on the prefix "p=": "p=a=b" loses all of "a=b",
    // while "P=3" and a bare "p" stay.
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
    // A string is logged without added quotes; other values go through JSON.stringify, so null
    // becomes the text "null".
    expect(bodyLogLine(value)).toBe(line);
  });
});

describe('bodyLogLine with the password that was sent', () => {
  // Every form an echo writes: redactPassword's own table (service/passwordRedaction.test.ts).
  const password = 'pa "ss"&é';
  const encoded = 'pa%20%22ss%22%26%C3%A9';

  it.each<[string, unknown, string]>([
    [
      'as sent',
      `GET /android.php?u=ann&p=${encoded}&m=true`,
      `GET /android.php?u=ann&p=${PASSWORD_MARK}&m=true`,
    ],
    ['in a JSON value', { query: { p: password } }, `{"query":{"p":"${PASSWORD_MARK}"}}`],
    ['not there', 'Failed', 'Failed'],
  ])('%s: %j', (_, value, line) => {
    expect(bodyLogLine(value, password)).toBe(line);
  });

  it('leaves the body alone for an empty password, and a password that is the whole body', () => {
    // An empty string occurs at every position of a text, so this case must not put marks into the
    // body.
    expect(bodyLogLine('Failed', '')).toBe('Failed');
    expect(bodyLogLine('Success', 'Success')).toBe(PASSWORD_MARK);
  });

  it('cuts a long body after the password is gone, and notes the length of what it logs', () => {
    // 3998 x's leave room for two characters before the cut at 4000. Cutting first would log "pa",
    // the start of the password, which no longer matches as a whole; redacting first leaves two
    // characters of the mark.
    const body = `${'x'.repeat(BODY_LOG_MAX_CHARS - 2)}${password}${'y'.repeat(20_000_000)}`;
    const line = bodyLogLine(body, password);
    // The noted length counts the mark in place of the 9-character password, so the line doesn't
    // give away how long the password is.
    const logged = body.length - password.length + PASSWORD_MARK.length;
    expect(line).toBe(
      `${'x'.repeat(BODY_LOG_MAX_CHARS - 2)}${PASSWORD_MARK.slice(0, 2)}… (cut: the body is ${logged} characters long)`,
    );
  });
});
