// For tests: what a real HTML parser (parse5) makes of a document, and which of its
// frames would load the blocked site.
import { parse, type DefaultTreeAdapterMap } from 'parse5';

import { decideNavigation } from '../../filter/decision';
import { frameAddress, PARAM_SOURCE_NAMES } from '../../frames';
import { HELD_DATA_ATTRIBUTE, HELD_SOURCE_ATTRIBUTE, HELD_VALUE_ATTRIBUTE } from '../heldSource';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];
const HTML_NS = 'http://www.w3.org/1999/xhtml';
const HELD: Record<string, string> = {
  src: HELD_SOURCE_ATTRIBUTE,
  data: HELD_DATA_ATTRIBUTE,
  value: HELD_VALUE_ATTRIBUTE,
};

/** The attribute that holds the address an HTML element loads, if it loads one. */
function addressName(element: Element, parent: Element | undefined): 'src' | 'data' | 'value' | undefined {
  if (element.namespaceURI !== HTML_NS) return undefined;
  if (['iframe', 'frame', 'embed'].includes(element.tagName)) return 'src';
  if (element.tagName === 'object') return 'data';
  const name =
    element.attrs
      .find((a) => a.name === 'name')
      ?.value.trim()
      .toLowerCase() ?? '';
  const inObject = parent?.tagName === 'object' && parent.namespaceURI === HTML_NS;
  if (element.tagName === 'param' && inObject && PARAM_SOURCE_NAMES.includes(name)) return 'value';
  return undefined;
}

export type ParsedPage = {
  /** Every node, in tree order. */
  tree: string[];
  /** Frames outside SVG and MathML that would load the blocked site. */
  blockedFrames: number;
  /** Held addresses where there is no blocked frame. */
  heldWrongly: number;
};

export function parsed(html: string, page: string): ParsedPage {
  const tree: string[] = [];
  const bases: { at: number; href: string }[] = [];
  const frames: { element: Element; parent?: Element; inForeign: boolean }[] = [];
  const visit = (node: Node, inForeign: boolean, inTemplate: boolean, parent?: Element) => {
    if (!('tagName' in node)) {
      if ('data' in node) tree.push(`${node.nodeName} ${JSON.stringify(node.data)}`);
      if ('value' in node) tree.push(`#text ${JSON.stringify(node.value)}`);
      if ('childNodes' in node)
        node.childNodes.forEach((child) => visit(child, inForeign, inTemplate, parent));
      return;
    }
    const element = node as Element;
    const html = element.namespaceURI === HTML_NS;
    const href = element.attrs.find((a) => a.name === 'href');
    if (html && element.tagName === 'base' && href !== undefined && !inTemplate) {
      bases.push({ at: element.sourceCodeLocation?.startOffset ?? 0, href: href.value });
    }
    frames.push({ element, parent, inForeign });
    tree.push(`<${element.namespaceURI} ${element.tagName} ${JSON.stringify(element.attrs)}>`);
    const foreign = inForeign || !html;
    element.childNodes.forEach((child) => visit(child, foreign, inTemplate, element));
    // A template's content is in no document: its <base> counts for nothing.
    if ('content' in element) visit(element.content as Node, foreign, true, element);
    tree.push(`</${element.tagName}>`);
  };
  visit(parse(html, { sourceCodeLocationInfo: true }), false, false);

  let blockedFrames = 0;
  let heldWrongly = 0;
  for (const { element, parent, inForeign } of frames) {
    const start = element.sourceCodeLocation?.startOffset ?? 0;
    // The base a frame's address resolves against as the parser inserts it: the first
    // in the tree of those inserted before it (a table puts one before itself).
    const base = bases.find((b) => b.at < start);
    const against = base === undefined ? page : baseAddress(base.href, page);
    const blocked = (value: string) => decideNavigation(frameAddress(value, against) ?? '') === 'block';
    const name = addressName(element, parent);
    const value = name === undefined ? undefined : element.attrs.find((a) => a.name === name);
    if (value !== undefined && !inForeign && blocked(value.value)) blockedFrames++;
    for (const [plain, held] of Object.entries(HELD)) {
      const heldValue = element.attrs.find((a) => a.name === held);
      const param = element.tagName === 'param' && plain === 'value';
      if (heldValue !== undefined && !((name === plain || param) && blocked(heldValue.value))) heldWrongly++;
    }
  }
  return { tree, blockedFrames, heldWrongly };
}

function baseAddress(href: string, page: string): string {
  try {
    const url = new URL(href.trim(), page);
    return url.protocol === 'data:' || url.protocol === 'javascript:' ? page : url.href;
  } catch {
    return page;
  }
}

/** The tree with every held attribute named as it was. */
export const withHeldSources = (tree: string[]) =>
  tree.map((line) =>
    Object.entries(HELD).reduce(
      (text, [plain, held]) => text.replaceAll(`{"name":"${held}"`, `{"name":"${plain}"`),
      line,
    ),
  );
