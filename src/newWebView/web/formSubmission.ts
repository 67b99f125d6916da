// What the browser would navigate to for a form and the button that sends it.

import { baseURI, documentURL, getAttribute, hasAttribute, ownerDocument } from './builtins';
import { baseTarget } from './linkTarget';
import { normalTarget } from './landing';

export type Submission = { url: string; method: 'get' | 'post'; target: string };

/** The form's navigation, or null for one that navigates nowhere (a dialog form, a bad action). */
export function submissionOf(form: HTMLFormElement, submitter: HTMLElement | null): Submission | null {
  const doc = ownerDocument(form) ?? document;
  const fromSubmitter = (name: string) =>
    submitter !== null && hasAttribute(submitter, name) ? getAttribute(submitter, name) : null;
  const method = (fromSubmitter('formmethod') ?? getAttribute(form, 'method') ?? 'get').toLowerCase();
  if (method === 'dialog') return null;
  const action = fromSubmitter('formaction') ?? getAttribute(form, 'action') ?? '';
  let url: URL;
  try {
    url = new URL(action === '' ? documentURL(doc) : action, baseURI(doc));
  } catch {
    return null;
  }
  const target = normalTarget(fromSubmitter('formtarget') ?? getAttribute(form, 'target') ?? baseTarget(doc));
  if (method !== 'post') {
    const fields = new URLSearchParams();
    let data: FormData;
    try {
      data = new FormData(form, submitter);
    } catch {
      // A submitter that is no button of this form: the browser sends the fields alone.
      data = new FormData(form);
    }
    data.forEach((value, name) => fields.append(name, typeof value === 'string' ? value : value.name));
    const hash = url.hash;
    url.hash = '';
    url.search = '';
    return { url: `${url.href}?${fields.toString()}${hash}`, method: 'get', target };
  }
  return { url: url.href, method: 'post', target };
}
