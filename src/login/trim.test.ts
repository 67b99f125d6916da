/*
 * Runs trimWhiteSpace over a table of inputs, one test per row titled by the row's first entry,
 * then sets it beside the built-in trim on U+0085, where the two differ.
 */
import { trimWhiteSpace } from './trim';

describe('trimWhiteSpace', () => {
  it.each([
    ['spaces', '  ann@example.org  ', 'ann@example.org'],
    ['tabs and line breaks', '\t\r\nann\n', 'ann'],
    ['no-break space', '\u00A0ann\u00A0', 'ann'],
    ['next line (NEL), kept by String.prototype.trim', '\u0085ann\u0085', 'ann'],
    ['byte order mark', '\uFEFFann\uFEFF', 'ann'],
    ['ideographic and thin spaces', '\u3000\u2009ann\u202F', 'ann'],
    ['inner spaces kept', ' a b\u0085c ', 'a b\u0085c'],
    ['only spaces', ' \u0085 ', ''],
    ['zero-width space is no white space', '\u200Bann', '\u200Bann'],
  ])('%s', (_, input, expected) => {
    expect(trimWhiteSpace(input)).toBe(expected);
  });

  it('differs from String.prototype.trim on NEL', () => {
    // Pins the built-in's side of the difference, so an engine that starts trimming NEL fails
    // here.
    expect('\u0085x'.trim()).toBe('\u0085x');
    expect(trimWhiteSpace('\u0085x')).toBe('x');
  });
});
