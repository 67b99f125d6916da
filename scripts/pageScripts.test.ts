import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import {
  AT_EXPORT,
  CHECKED_IN,
  generatedFiles,
  pageScript,
  writeGeneratedFiles,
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

it('npm run generate says which files it wrote and which were up to date', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'vostrel-generate-'));
  try {
    mkdirSync(path.join(dir, 'a'));
    writeFileSync(path.join(dir, 'a/current.ts'), 'same\n');
    writeFileSync(path.join(dir, 'a/stale.ts'), 'old\n');
    const files = { 'a/current.ts': 'same\n', 'a/stale.ts': 'new\n', 'a/missing.ts': 'first\n' };
    expect(writeGeneratedFiles(dir, files)).toEqual([
      'a/current.ts is up to date',
      'wrote a/stale.ts',
      'wrote a/missing.ts',
    ]);
    expect(readFileSync(path.join(dir, 'a/stale.ts'), 'utf8')).toBe('new\n');
    expect(writeGeneratedFiles(dir, files)).toEqual([
      'a/current.ts is up to date',
      'a/stale.ts is up to date',
      'a/missing.ts is up to date',
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// The filter's list reaches each page script as an input, so a site added to it
// changes no generated text and needs no `npm run generate`.
it.each(EVERY_SCRIPT)("%s is made without the filter's data", (_, script) => {
  const sources = pageScriptSources(script);
  expect(sources).toContain(script.module);
  expect(sources).not.toContain('src/newWebView/filter/rule.ts');
});
