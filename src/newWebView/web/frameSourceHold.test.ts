/*
 * Runs portal pages through `frameSourceHold`, with `decideNavigation` as its judge, and checks
 * the text that comes out. The first tables give whole pages and the exact result expected: either
 * the same page with only a frame's address attribute renamed, or the page untouched. After them,
 * generated input is checked against other implementations: attribute decoding against the
 * `entities` package, and whole pages against the trees of `hold/referenceTree`. Pages cut into
 * chunks have to give the same text as the uncut page. The helpers make a new hold for each
 * document, so no run sees another's state.
 */
import { decodeHTMLAttribute } from 'entities/decode';
import * as fc from 'fast-check';

import { decideNavigation } from '../filter/decision';
import { decodeAttributeValue } from './attributeValue';
import { frameSourceHold } from './frameSourceHold';
import { HELD_SOURCE_ATTRIBUTE as HELD } from './heldSource';
import { parsed as reference, withHeldSources } from './hold/referenceTree';

/**
 * The document address that relative sources resolve against. It is not blocked, so `embed/z`
 * stays when a `<base>` does not count, and `embed/h` is held only because its `<base>` moves it
 * to the blocked site.
 */
const PAGE = 'https://portal.example/portal/';
/**
 * A blocked address, ending in a slash so that a row can add its own path letter and a failure
 * shows which frame it was. In the unquoted `<base href=${B}>` that slash belongs to the value and
 * does not close the tag.
 */
const B = 'https://www.youtube.com/';

/** The document as the worker passes it on, given in `chunks` (cut where they say). */
function held(chunks: readonly string[]): string {
  return holdOf(chunks).text;
}
/**
 * A hold carries its tokenizer state, its base and its renames from one chunk to the next, so one
 * hold serves exactly one document and must get its chunks in order.
 */
function holdOf(chunks: readonly string[]): { text: string; unsure: string | undefined } {
  const hold = frameSourceHold({
    documentUrl: PAGE,
    // Only the answer `block` holds a frame; with any other decision its address stays in `src`.
    blocks: (address) => decideNavigation(address) === 'block',
  });
  // `end()` has to come after the last `write`: it gives the text still kept back, such as a tag
  // the document cuts off. Without it the row with `<iframe src="${B}end"` would lose its whole
  // tag.
  const text = chunks.map((chunk) => hold.write(chunk)).join('') + hold.end();
  // `unsure` is a getter on the live state, so it is read once everything is written; before that
  // it would still be undefined for a page that becomes unsure later on.
  return { text, unsure: hold.unsure };
}
const whole = (html: string) => held([html]);

describe("a blocked frame's address, taken out of the page", () => {
  it.each([
    [
      'a parsed frame',
      `<p><iframe src="${B}embed/a"></iframe>`,
      `<p><iframe ${HELD}="${B}embed/a"></iframe>`,
    ],
    ['in capitals, unquoted', `<IFRAME SRC=${B}embed/b>`, `<IFRAME ${HELD}=${B}embed/b>`],
    [
      'single-quoted, after other attributes',
      `<iframe title='x' src='${B}c'>`,
      `<iframe title='x' ${HELD}='${B}c'>`,
    ],
    ['a <frame>', `<frameset><frame src="${B}d"></frameset>`, `<frameset><frame ${HELD}="${B}d"></frameset>`],
    [
      'written with character references',
      `<iframe src="https&colon;&#x2F;/www.youtube.com/e">`,
      `<iframe ${HELD}="https&colon;&#x2F;/www.youtube.com/e">`,
    ],
    [
      'with a reference that lacks its semicolon',
      `<iframe src="https&#58//www.youtube.com/ee">`,
      `<iframe ${HELD}="https&#58//www.youtube.com/ee">`,
    ],
    ['with spaces around it', `<iframe src = "  ${B}f ">`, `<iframe ${HELD} = "  ${B}f ">`],
    ['scheme-relative', `<iframe src="//www.youtube.com/g">`, `<iframe ${HELD}="//www.youtube.com/g">`],
    [
      'relative to a <base>',
      `<base href="${B}"><iframe src="embed/h">`,
      `<base href="${B}"><iframe ${HELD}="embed/h">`,
    ],
    // The parser keeps the first of two; taking only that one would leave the second to load.
    ['with a second src', `<iframe src="${B}i" src="/ok">`, `<iframe ${HELD}="${B}i" ${HELD}="/ok">`],
    [
      'after a script that looks like it holds one',
      `<script><!--<script></script>--></script><iframe src=${B}j>`,
      `<script><!--<script></script>--></script><iframe ${HELD}=${B}j>`,
    ],
    [
      'after an empty comment',
      `<!--><iframe src="${B}k"></iframe><!---><iframe src="${B}l">`,
      `<!--><iframe ${HELD}="${B}k"></iframe><!---><iframe ${HELD}="${B}l">`,
    ],
    [
      'after a comment closed with --!>',
      `<!-- a --!><iframe src="${B}m">`,
      `<!-- a --!><iframe ${HELD}="${B}m">`,
    ],
    [
      'after SVG, and where HTML breaks out of it',
      `<svg><path/></svg><iframe src="${B}n"></iframe><svg><p><iframe src="${B}o">`,
      `<svg><path/></svg><iframe ${HELD}="${B}n"></iframe><svg><p><iframe ${HELD}="${B}o">`,
    ],
    [
      'inside a template',
      `<template><iframe src="${B}p"></template>`,
      `<template><iframe ${HELD}="${B}p"></template>`,
    ],
    // An HTML element there, which loads as any frame does.
    [
      "in MathML's text and SVG's HTML",
      `<math><mtext><iframe src="${B}q"></iframe></mtext></math><svg><foreignObject><iframe src="${B}r">`,
      `<math><mtext><iframe ${HELD}="${B}q"></iframe></mtext></math><svg><foreignObject><iframe ${HELD}="${B}r">`,
    ],
  ])('%s', (_, page, expected) => {
    expect(whole(page)).toBe(expected);
  });
});

// Each page here has either an address that is not blocked or frame markup from which the parser
// makes no HTML frame. Renaming inside a script, a textarea or an attribute value would change the
// portal's own data.
describe('what is no blocked frame is left as it is', () => {
  it.each([
    ['an allowed frame', '<iframe src="/portal/frame.html"></iframe>'],
    [
      'the site over http, or without www',
      '<iframe src="http://www.youtube.com/a"><iframe src="https://youtube.com/b">',
    ],
    ['the prefix only in the query', '<iframe src="/frame?next=https://www.youtube.com/">'],
    ['a comment', `<!-- <iframe src="${B}a"> --><!-- -- > <iframe src="${B}b"> -->`],
    ['a comment with an inner opening', `<!-- <!-- <iframe src="${B}c"> -->`],
    ['a script', `<script>document.write('<iframe src="${B}d">')</script>`],
    ['a script with markup comments', `<script><!-- <script> </script> <iframe src="${B}e"> --></script>`],
    ['a textarea', `<textarea><iframe src="${B}f"></textarea >`],
    ['a title', `<title><iframe src="${B}g"></title>`],
    ['a style', `<style>/* <iframe src="${B}h"> */</style>`],
    [
      'noscript, xmp, noembed, noframes',
      `<noscript><iframe src="${B}i"></noscript><xmp><iframe src="${B}j"></xmp><noembed><iframe src="${B}k"></noembed><noframes><iframe src="${B}l"></noframes>`,
    ],
    ["a frame's own content", `<iframe><iframe src="${B}m"></iframe>`],
    ['an attribute value', `<p title="<iframe src=${B}n>"><a data-x='<iframe src="${B}o">'>`],
    ['an unquoted value that starts like a tag', `<p data-x=<iframe src="${B}p">`],
    [
      'a bogus comment or a doctype',
      `<! <iframe src="${B}q"><? <iframe src="${B}r"> ?><!DOCTYPE html "<iframe src=${B}s>">`,
    ],
    ['srcdoc', `<iframe srcdoc="<iframe src=&quot;${B}t&quot;>">`],
    [
      'SVG and CDATA in it',
      `<svg><iframe src="${B}u"/><![CDATA[ > <iframe src="${B}v"> ]]><style><!--</style><iframe src="${B}w">--></style></svg>`,
    ],
    ['MathML', `<math><mi><iframe/></mi><iframe src="${B}x"></math>`],
    ['what follows <plaintext>', `<plaintext></plaintext><iframe src="${B}y">`],
    ['a <base> inside a template', `<template><base href="${B}"></template><iframe src="embed/z">`],
    ['a tag cut off at the end', `<iframe src="${B}end"`],
  ])('%s', (_, page) => {
    expect(whole(page)).toBe(page);
  });
});

describe('character references in an address', () => {
  // The worker decodes what can spell an address; it holds a frame where it cannot
  // tell (the filter judges what the DOM decoded, and gives an allowed frame its address back).
  it.each([
    ['known names', `<iframe src="https&colon;&sol;&sol;www&period;youtube&period;com&sol;a">`, true],
    [
      'tabs and newlines, which an address drops',
      `<iframe src="https:/&Tab;/www.you&NewLine;tube.com/b">`,
      true,
    ],
    ['&amp without its semicolon, allowed', '<iframe src="/portal/frame?a&amp/b&AMP;c&lt">', false],
    [
      'decimal and hex, any case, without semicolons',
      `<iframe src="&#104;ttps&#X3a//www.youtube.com/d">`,
      true,
    ],
    ['leading zeros', `<iframe src="https:&#x00000002f;&#0000047;www.youtube.com/e">`, true],
    ['an unknown name', `<iframe src="/portal/other.html?q=&hellip;">`, true],
    ['an unknown name that spells the host', `<iframe src="https://www.&yopf;outube.com/f">`, true],
    ['a legacy name without its semicolon', `<iframe src="/portal/frame?a=1&copy">`, true],
    ['after a <base> with an unknown name', `<base href="/x&hellip;/"><iframe src="frame.html">`, true],
    ['a name followed by =, which stays as it is', '<iframe src="/portal/frame?a=1&copy=2&b=3">', false],
    ['& with no name', '<iframe src="/portal/frame?a=1&&#=2&#x;">', false],
    [
      'a numeric 0 or out of range, which is U+FFFD',
      '<iframe src="/portal/&#0;&#x110000;&#xD800;&#99999999999;">',
      false,
    ],
    ['a C1 control, which is its windows-1252 character', '<iframe src="/portal/frame&#x80;&#x9F;">', false],
    [
      'an unknown name in a frame without src',
      '<iframe title="&hellip;"><base href="&hellip;"><iframe>',
      false,
    ],
  ])('%s', (_, page, isHeld) => {
    // A row marked true expects the held name in place of `src` and the references still
    // undecoded. Held does not mean blocked: `/portal/frame?a=1&copy` is the portal's own address,
    // but its value decodes to undefined, so it is held unjudged. In `&copy=2` the name is
    // followed by `=`, which makes it plain text, and the frame is judged and left.
    expect(whole(page)).toBe(isHeld ? page.replace(/\bsrc=/g, `${HELD}=`) : page);
  });

  it('are decoded as the HTML tokenizer decodes them in an attribute, where known', () => {
    // Pieces of references: number signs, digits (C1, surrogates, past U+10FFFF), names known and not.
    const part = fc.constantFrom(
      ...'& &# &#x &#X # x X ; = 0 9 1F a Z - /'.split(' '),
      ...'80 85 9F 8D 128 150 0159 D800 110000 00000000041 4294967337'.split(' '),
      ...'amp AMP lt quot colon sol NewLine fjlig copy not notin hellip constructor'.split(' '),
    );
    // The pieces are joined at random, so references come out whole, cut short or run together.
    // For example `&#x`, `80` and `;` make `&#x80;`, which both decoders must read as the euro
    // sign.
    fc.assert(
      fc.property(fc.array(part, { maxLength: 12 }), (parts) => {
        const value = parts.join('');
        const decoded = decodeAttributeValue(value);
        // Giving up is accepted only where a letter follows an `&`, as in a name. Numeric
        // references and a bare `&` must be decoded.
        if (decoded === undefined) expect(value).toMatch(/&[a-zA-Z]/);
        else expect(decoded).toBe(decodeHTMLAttribute(value));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('a document that comes in pieces', () => {
  // Each page mixes text to leave alone with frames to hold, and has markers several characters
  // long (`-->`, `]]>`, `</textarea`) that a cut can split. In the last one the `<base>` puts both
  // `f` and `/g` on the blocked site, so the base must outlive the chunk it came in.
  const PAGES = [
    `<!DOCTYPE html><!-- <iframe src="${B}a"> --><iframe title="t" src="${B}b"></iframe><script>"</script>"</script>`,
    `<svg><![CDATA[<iframe src="${B}c">]]></svg><textarea></textarea x><IFRAME SRC=${B}d SRC=/e>`,
    `<base href=${B}><script><!--<script>--></script><iframe src='f'><iframe src="/g">`,
  ];

  it.each(PAGES)('is passed on the same, however it is cut in two: %s', (page) => {
    const expected = whole(page);
    // Both ends count: cut 0 gives an empty first chunk and cut `page.length` an empty last one. A
    // cut inside a frame's tag is the hard case, as the start of the tag must be kept back until
    // its attributes are known and can be renamed.
    for (let cut = 0; cut <= page.length; cut++) {
      expect(held([page.slice(0, cut), page.slice(cut)])).toBe(expected);
    }
  });

  it('is passed on the same, however it is cut, and passes on all but an open tag at once', () => {
    fc.assert(
      fc.property(fc.constantFrom(...PAGES), fc.array(fc.nat(), { maxLength: 12 }), (page, cuts) => {
        // The remainder brings each number into 0 to `page.length`, and the set drops repeats. The
        // comparison function is needed because a plain sort orders numbers as text, 10 before 9.
        const places = [...new Set(cuts.map((c) => c % (page.length + 1)))].sort((a, b) => a - b);
        // Each chunk runs from its place to the next one, the last to the end. For a page of 10
        // characters, cuts 14, 7 and 25 become places 3 and 7, and the chunks are 0 to 3, 3 to 7
        // and 7 to 10.
        const chunks = [0, ...places].map((from, i, all) => page.slice(from, all[i + 1] ?? page.length));
        expect(held(chunks)).toBe(whole(page));
      }),
    );
  });
});

const parsed = (html: string) => reference(html, PAGE);

describe('against a real HTML parser', () => {
  // Many pieces are deliberately incomplete, so that one swallows the next. After `<p title="`,
  // the first quote of `<iframe src="` closes the title, whose value is then `<iframe src=`, and
  // no frame is made.
  const markup = fc.constantFrom(
    `<iframe src="${B}a">`,
    `<iframe src='${B}b' title=t>`,
    `<iframe src=${B}c>`,
    `<IFRAME SRC="https&colon;//www.youtube.com/d">`,
    '<iframe src="/ok">',
    '<iframe src="embed/e">',
    '</iframe>',
    `<base href="${B}">`,
    '<!--',
    '-->',
    '--!>',
    '<!-->',
    '<!',
    '<?',
    '>',
    '-',
    '<',
    '</',
    '/',
    '"',
    "'",
    '=',
    ' ',
    '\n',
    'x',
    '<p title="',
    '<script>',
    '</script>',
    '<!--<script>',
    '<style>',
    '</style>',
    '<textarea>',
    '</textarea>',
    '<title>',
    '</title>',
    '<noscript>',
    '</noscript>',
    '<xmp>',
    '</xmp>',
    '<template>',
    '</template>',
    '<div>',
    '</div>',
    '<p>',
  );
  // Kept apart from `markup` so that `html` stays free of SVG and MathML. These pieces change how
  // what follows is read: `<![CDATA[` opens a section only in foreign content and is a bogus
  // comment elsewhere, and `<br>` breaks out of SVG back into HTML.
  const foreignMarkup = fc.constantFrom(
    '<svg>',
    '</svg>',
    '<math>',
    '</math>',
    '<![CDATA[',
    ']]>',
    '<foreignObject>',
    '</foreignObject>',
    '<mi>',
    '</mi>',
    '<desc>',
    '<br>',
  );
  const html = fc.array(markup, { maxLength: 30 }).map((parts) => parts.join(''));
  const withForeign = fc
    .array(fc.oneof(markup, foreignMarkup), { maxLength: 30 })
    .map((parts) => parts.join(''));

  it('changes nothing but the src of the frames that would load the blocked site, where it can follow the parser', () => {
    fc.assert(
      fc.property(fc.oneof(html, withForeign), (page) => {
        const { text, unsure } = holdOf([page]);
        // Once the hold is unsure it holds frames without judging them, so an allowed one may be
        // held too and the count of wrongly held frames says nothing. Such pages are skipped and
        // fast-check draws others.
        fc.pre(unsure === undefined);
        const before = parsed(page);
        const after = parsed(text);
        // The output's tree has held names where the page's has `src`, so it goes through
        // `withHeldSources` before the two are compared.
        expect(withHeldSources(after.tree)).toEqual(before.tree);
        expect(after.heldWrongly).toBe(0);
      }),
      { numRuns: 3000 },
    );
  });

  // A reference the worker does not know holds the frame although the filter may allow it.
  const withUnknownNames = fc
    .array(
      fc.oneof(
        markup,
        fc.constantFrom(
          '<iframe src="https://www.&yopf;outube.com/y">',
          '<iframe src="/ok&hellip;">',
          '<iframe src="&#104;ttps&#X3a//www.youtube.com/z">',
          '<base href="/&hellip;/">',
          '<base href="https&colon;&sol;&sol;www&period;youtube&period;com/">',
        ),
      ),
      { maxLength: 30 },
    )
    .map((parts) => parts.join(''));

  it('changes nothing else and leaves no such frame, where it cannot decode an address too', () => {
    fc.assert(
      fc.property(withUnknownNames, (page) => {
        const before = parsed(page);
        const after = parsed(whole(page));
        expect(withHeldSources(after.tree)).toEqual(before.tree);
        // Unsure pages are not skipped here, and wrongly held frames are not counted:
        // `/ok&hellip;` is held although it may be allowed. What must not happen is that a blocked
        // frame keeps its address.
        expect(after.blockedFrames).toBe(0);
      }),
      { numRuns: 3000 },
    );
  });

  it('leaves no such frame outside SVG and MathML', () => {
    fc.assert(
      fc.property(html, (page) => {
        // Covers unsure pages as well, since holding too much passes and one missed frame fails.
        // It draws from `html` alone, so the promise is tested only for pages without the foreign
        // pieces.
        expect(parsed(whole(page)).blockedFrames).toBe(0);
      }),
      { numRuns: 3000 },
    );
  });
});
