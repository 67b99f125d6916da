import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import {
  AT_EXPORT,
  CHECKED_IN,
  generatedFiles,
  pageScript,
  pageScriptSources,
  type PageScript,
} from './pageScripts';

const root = path.join(__dirname, '..');

it('checks in what the modules make now (npm run generate)', () => {
  for (const [file, text] of Object.entries(generatedFiles())) {
    expect({ file, text: readFileSync(path.join(root, file), 'utf8') }).toEqual({ file, text });
  }
});

const EVERY_SCRIPT: [string, PageScript][] = [
  ...Object.values(CHECKED_IN).flatMap((scripts) => Object.entries(scripts)),
  ...Object.entries(AT_EXPORT),
];

// Evaluated where there is nothing but the language's own built-ins: a script that
// leaned on a name from outside its text (a module's, a helper of the transpiler's,
// a global of Node's) would fail here or be seen in the text.
it.each(EVERY_SCRIPT)('%s stands alone: one function, nothing from outside its text', (_, script) => {
  const text = pageScript(script);
  expect(typeof runInNewContext(text, Object.create(null))).toBe('function');
  expect(text).not.toMatch(/\b(import|export|require|module|exports|__name|process)\b/);
});

// The filter's list reaches each page script as an input, so a site added to it
// changes no generated text and needs no `npm run generate`.
it.each(EVERY_SCRIPT)("%s is made without the filter's data", (_, script) => {
  const sources = pageScriptSources(script);
  expect(sources).toContain(script.module);
  expect(sources).not.toContain('src/newWebView/filter/rule.ts');
});
