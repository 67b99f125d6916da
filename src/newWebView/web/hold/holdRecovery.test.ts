/*
 * Runs pages through the frame hold and checks what comes out, either as exact text or by the tree
 * that a reference parser builds from it. The fixed cases cover markup that the hold can judge,
 * markup where it must give up, and markup to leave alone. The random pages at the end test two
 * sides: that no blocked frame gets through, and that nothing else changes while the hold can
 * still follow the parser. `held` makes a new hold for each page, so no state passes from one case
 * to the next.
 */
import * as fc from 'fast-check';

import { decideNavigation } from '../../filter/decision';
import { frameSourceHold, type FrameSourceHold } from '../frameSourceHold';
import { HELD_DATA_ATTRIBUTE, HELD_SOURCE_ATTRIBUTE, HELD_VALUE_ATTRIBUTE } from '../heldSource';
import { parsed, withHeldSources } from './referenceTree';

const PAGE = 'https://portal.example/portal/';
const B = 'https://www.youtube.com/';

/** The document as the hold passes it on, given in `chunks`. */
function held(chunks: readonly string[], seen?: (hold: FrameSourceHold) => void): string {
  // The hold keeps its place in the document between writes, so one hold takes all the chunks of a
  // page, in order.
  const hold = frameSourceHold({
    documentUrl: PAGE,
    blocks: (address) => decideNavigation(address) === 'block',
  });
  // `end()` gives what the hold was still keeping back; without it the tail of a page could be
  // missing. `seen` comes after it, when the hold has read the whole page.
  const text = chunks.map((chunk) => hold.write(chunk)).join('') + hold.end();
  seen?.(hold);
  return text;
}

describe('where the tree builder goes where the tokenizer cannot follow, no blocked frame is left', () => {
  // In the second `<base>` row the tree's order is not the text's: the parser moves the later
  // `<base>` out in front of the table, so it comes first and `embed/h` loads from the host of
  // `B`.
  it.each([
    ['SVG closed by an HTML end tag', `<div><svg></div><iframe src="${B}a">`],
    ['SVG closed by the end of its table', `<table><tr><td><svg></table><iframe src="${B}b">`],
    ['SVG closed by a cell in its HTML', `<table><tr><td><svg><desc><td><iframe src="${B}c">`],
    ['MathML closed by its template', `<template><math></template><iframe src="${B}d"></iframe></template>`],
    ['a script a frameset drops', `<frameset><script><frame src="${B}e"></script></frameset>`],
    ['a style a frameset drops', `<p><frameset><style><frame src="${B}f">`],
    ['a style a select drops', `<select><style></select><iframe src="${B}g">`],
    [
      'a second <base> that a table puts first',
      `<table><td><base href="/portal/ok/"></td><base href="${B}"></table><iframe src="embed/h">`,
    ],
    [
      'a data: base, which counts for nothing',
      `<base href="data:text/html,x"><iframe src="//www.youtube.com/i">`,
    ],
    ['a javascript: base', `<base href="javascript:void(0)"><iframe src="//www.youtube.com/j">`],
  ])('%s', (_, page) => {
    // The page as written must have a blocked frame, or the zero expected below would prove
    // nothing.
    expect(parsed(page, PAGE).blockedFrames).toBeGreaterThan(0);
    expect(parsed(held([page]), PAGE).blockedFrames).toBe(0);
  });
});

describe('where parsers read the markup apart, the frames after it are held', () => {
  it.each([
    // Chromium and the HTML standard read a CDATA section there (hiding the <style>), parse5 a bogus comment.
    [
      'CDATA on an integration point',
      `<svg><foreignObject><![CDATA[ > <style> ]]><iframe src="${B}k"><iframe src="/portal/ok">`,
    ],
    ['a <style> inside <select>', '<select><style></select><iframe src="/portal/ok">'],
  ])('%s', (_, page) => {
    // The allowed `/portal/ok` loses its `src` too: once unsure, the hold judges no address and
    // holds every frame that follows.
    expect(held([page])).toBe(page.replaceAll('<iframe src=', `<iframe ${HELD_SOURCE_ATTRIBUTE}=`));
  });
});

describe('objects, embeds and their params', () => {
  // The expected text differs from the page only in attribute names; values, quotes and the order
  // of attributes stay. In the last param of the mixed-case row the value stands before the name,
  // so its tag must be read whole before it can be judged, and ` code` counts as `code` because
  // the name is trimmed.
  it.each([
    [
      'an object',
      `<object data="${B}embed/a"></object>`,
      `<object ${HELD_DATA_ATTRIBUTE}="${B}embed/a"></object>`,
    ],
    [
      'an HTML object, scheme-relative',
      `<object type="text/html" data="//www.youtube.com/b">`,
      `<object type="text/html" ${HELD_DATA_ATTRIBUTE}="//www.youtube.com/b">`,
    ],
    ['an embed', `<embed src="${B}c">`, `<embed ${HELD_SOURCE_ATTRIBUTE}="${B}c">`],
    [
      'the old video markup',
      `<object><param name="movie" value="${B}v/d"><embed src="${B}v/d" type="application/x-shockwave-flash"></object>`,
      `<object><param name="movie" ${HELD_VALUE_ATTRIBUTE}="${B}v/d"><embed ${HELD_SOURCE_ATTRIBUTE}="${B}v/d" type="application/x-shockwave-flash"></object>`,
    ],
    [
      'params named src, url and code, in any case',
      `<object><param name=SRC value=${B}e><param name="url" value="${B}f"><param value="${B}g" name=" code">`,
      `<object><param name=SRC ${HELD_VALUE_ATTRIBUTE}=${B}e><param name="url" ${HELD_VALUE_ATTRIBUTE}="${B}f"><param ${HELD_VALUE_ATTRIBUTE}="${B}g" name=" code">`,
    ],
    [
      'an object with a codebase, which may move its address',
      '<object codebase="https://www.youtube.com/" data="h">',
      `<object codebase="https://www.youtube.com/" ${HELD_DATA_ATTRIBUTE}="h">`,
    ],
  ])('%s', (_, page, expected) => {
    expect(held([page])).toBe(expected);
  });

  // The `flashvars` param has a blocked address as its value, but its name is not one that gives
  // an object its address. In SVG these tags are no HTML elements, so they load nothing.
  it.each([
    ['allowed ones', '<object data="/portal/a.pdf"></object><embed src="/portal/b.svg">'],
    ['a param of another name', `<object><param name="flashvars" value="${B}c"></object>`],
    // (An `<embed>` there ends the SVG: it is HTML's.)
    ['in SVG', `<svg><object data="${B}d"/><param name=src value="${B}e"/></svg>`],
    ['in a comment', `<!-- <object data="${B}f"> -->`],
  ])('leave %s as they are', (_, page) => {
    expect(held([page])).toBe(page);
  });
});

describe('against a real HTML parser, in markup that breaks its rules', () => {
  // An `<iframe>` without its end tag turns what follows into raw text: after the first piece, the
  // second is only text up to its `</iframe>`. The relative `embed/c` loads from the portal or
  // from the host of `B`, depending on the `<base>` pieces in `markup`.
  const frames = fc.constantFrom(
    `<iframe src="${B}a">`,
    `<iframe src='${B}b'></iframe>`,
    '<iframe src="embed/c">',
    '<iframe src="//www.youtube.com/d">',
    `<frame src="${B}e">`,
    `<object data="${B}f">`,
    '<object>',
    '</object>',
    `<param name=movie value="${B}g">`,
    `<embed src="${B}h">`,
    '<iframe src="/portal/ok">',
  );
  // Start and end tags are separate pieces, so they come unmatched and crossed, which drives the
  // parser into its recovery rules.
  const markup = fc.constantFrom(
    ...['<table>', '</table>', '<tr>', '<td>', '</td>', '<caption>', '<tbody>'],
    ...['<frameset>', '</frameset>', '<noframes>', '</noframes>'],
    ...[
      '<svg>',
      '</svg>',
      '<math>',
      '</math>',
      '<mi>',
      '</mi>',
      '<foreignObject>',
      '</foreignObject>',
      '<desc>',
    ],
    ...['<annotation-xml encoding="text/html">', '<![CDATA[', ']]>', '<g>', '</g>'],
    ...[`<base href="${B}">`, '<base href="/portal/x/">', '<base href="data:,x">'],
    ...['<select>', '</select>', '<option>', '<template>', '</template>'],
    ...[
      '<!--',
      '-->',
      '<script>',
      '</script>',
      '<!--<script>',
      '<style>',
      '</style>',
      '<textarea>',
      '</textarea>',
    ],
    ...[
      '<div>',
      '</div>',
      '<p>',
      '</p>',
      '<span>',
      '</span>',
      '<b>',
      '</b>',
      '<br>',
      'x',
      ' ',
      '"',
      '>',
      '<',
    ],
  );
  // `oneof` chooses between the two lists evenly, so frames come up about as often as all the
  // other markup together.
  const page = fc.array(fc.oneof(frames, markup), { maxLength: 30 }).map((parts) => parts.join(''));

  it('leaves no blocked frame outside SVG and MathML, however the page is cut', () => {
    fc.assert(
      fc.property(page, fc.array(fc.nat(), { maxLength: 8 }), (html, cuts) => {
        // The remainder by length + 1 allows a cut at the very end and works for an empty page:
        // with 10 characters, 25 becomes 3 and 10 stays 10. The sort compares numbers, since the
        // default one would put 10 before 9.
        const places = [...new Set(cuts.map((c) => c % (html.length + 1)))].sort((a, b) => a - b);
        // Cuts at 3 and 7 in 10 characters give 0 to 3, 3 to 7 and 7 to 10. A cut at 0 or at the
        // end adds an empty chunk, which the hold must take as well.
        const chunks = [0, ...places].map((from, i, all) => html.slice(from, all[i + 1] ?? html.length));
        expect(parsed(held(chunks), PAGE).blockedFrames).toBe(0);
      }),
      { numRuns: 4000 },
    );
  });

  it('changes nothing but the blocked addresses where it can follow the parser', () => {
    fc.assert(
      fc.property(page, (html) => {
        let unsure: string | undefined;
        const text = held([html], (hold) => (unsure = hold.unsure));
        // Discards pages on which the hold gave up, since it holds allowed frames there by design.
        fc.pre(unsure === undefined);
        const after = parsed(text, PAGE);
        expect(withHeldSources(after.tree)).toEqual(parsed(html, PAGE).tree);
        // (A second base of another address makes every later frame held unjudged.)
        if ((html.match(/<base/g) ?? []).length <= 1) expect(after.heldWrongly).toBe(0);
      }),
      { numRuns: 4000 },
    );
  });
});
