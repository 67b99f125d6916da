// An attribute value's character references, decoded as the HTML tokenizer decodes
// them, for the portal worker's frame hold. The worker carries no table of all
// 2,231 names, only the numeric forms and every name that gives ASCII. Any other
// name gives characters beyond ASCII, which can still spell a host through IDNA
// (`&yopf;` is a double-struck y, which a host reads as `y`), so it makes the value
// unknown: the caller then holds the frame, and the filter, which judges the value
// the DOM decoded, gives an allowed frame its address back.

// Every named reference whose text is ASCII, without its `;`.
// (A map, so that no name reaches an object's own properties: `&constructor;`.)
const ASCII_NAMES: ReadonlyMap<string, string> = new Map(
  Object.entries({
    Tab: '\t',
    NewLine: '\n',
    excl: '!',
    quot: '"',
    QUOT: '"',
    num: '#',
    dollar: '$',
    percnt: '%',
    amp: '&',
    AMP: '&',
    apos: "'",
    lpar: '(',
    rpar: ')',
    ast: '*',
    midast: '*',
    plus: '+',
    comma: ',',
    period: '.',
    sol: '/',
    colon: ':',
    semi: ';',
    lt: '<',
    LT: '<',
    equals: '=',
    gt: '>',
    GT: '>',
    quest: '?',
    commat: '@',
    lsqb: '[',
    lbrack: '[',
    bsol: '\\',
    rsqb: ']',
    rbrack: ']',
    Hat: '^',
    lowbar: '_',
    UnderBar: '_',
    grave: '`',
    DiacriticalGrave: '`',
    lcub: '{',
    lbrace: '{',
    verbar: '|',
    vert: '|',
    VerticalLine: '|',
    rcub: '}',
    rbrace: '}',
    fjlig: 'fj',
  }),
);
// Of those, the ones also decoded without their `;` (the table's legacy names).
const WITHOUT_SEMICOLON = new Set(['amp', 'AMP', 'lt', 'LT', 'gt', 'GT', 'quot', 'QUOT']);

// What a numeric reference to a C1 control stands for (the windows-1252 characters).
const C1: ReadonlyMap<number, number> = new Map([
  [0x80, 0x20ac],
  [0x82, 0x201a],
  [0x83, 0x0192],
  [0x84, 0x201e],
  [0x85, 0x2026],
  [0x86, 0x2020],
  [0x87, 0x2021],
  [0x88, 0x02c6],
  [0x89, 0x2030],
  [0x8a, 0x0160],
  [0x8b, 0x2039],
  [0x8c, 0x0152],
  [0x8e, 0x017d],
  [0x91, 0x2018],
  [0x92, 0x2019],
  [0x93, 0x201c],
  [0x94, 0x201d],
  [0x95, 0x2022],
  [0x96, 0x2013],
  [0x97, 0x2014],
  [0x98, 0x02dc],
  [0x99, 0x2122],
  [0x9a, 0x0161],
  [0x9b, 0x203a],
  [0x9c, 0x0153],
  [0x9e, 0x017e],
  [0x9f, 0x0178],
]);

const REFERENCE = /&(?:#([xX][0-9a-fA-F]+|[0-9]+);?|([a-zA-Z][a-zA-Z0-9]*)(;?))/g;

function numeric(digits: string): string {
  const hex = digits[0] === 'x' || digits[0] === 'X';
  // Past 0x10FFFF every number gives the same: leading zeros aside, seven digits say so.
  const significant = (hex ? digits.slice(1) : digits).replace(/^0+/, '');
  const code = significant.length > 7 ? Infinity : parseInt(significant || '0', hex ? 16 : 10);
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(C1.get(code) ?? code);
}

/** The value as the DOM has it, or undefined where it holds a named reference this does not know. */
export function decodeAttributeValue(raw: string): string | undefined {
  let unknown = false;
  const decoded = raw.replace(
    REFERENCE,
    (
      reference: string,
      digits: string | undefined,
      name: string | undefined,
      semicolon: string,
      at: number,
    ) => {
      if (digits !== undefined) return numeric(digits);
      const text = ASCII_NAMES.get(name ?? '');
      if (semicolon === ';') {
        if (text === undefined) unknown = true;
        return text ?? reference;
      }
      // In an attribute, a name left without its `;` is not decoded when `=` or a
      // letter or digit follows it (the run of them is taken whole here, so only `=` is left).
      if (raw[at + reference.length] === '=') return reference;
      if (text !== undefined && WITHOUT_SEMICOLON.has(name ?? '')) return text;
      // Whether the run is one of the table's other legacy names (`&copy`, `&not`) is not known here.
      unknown = true;
      return reference;
    },
  );
  return unknown ? undefined : decoded;
}
