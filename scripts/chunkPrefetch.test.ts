/*
 * Runs the prefetch step on a temporary export folder made afresh for each test. The script files
 * are empty, because the step goes by their names and the page's text alone.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addChunkPrefetch } from './chunkPrefetch';

let dist: string;
beforeEach(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'vostrel-prefetch-'));
  mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

const page = (body: string) => `<html><head><title>Vostrel</title></head><body>${body}</body></html>`;
const entry = '<script src="/_expo/static/js/web/index-a1.js" defer></script>';

it('prefetches every chunk but the entry, once however often the export finishes the page', () => {
  // The page already names the entry and the map does not end in .js, so one chunk is left to
  // prefetch.
  for (const name of ['index-a1.js', 'newWebView-b2.js', 'index-a1.js.map'])
    writeFileSync(path.join(dist, '_expo/static/js/web', name), '');
  writeFileSync(path.join(dist, 'index.html'), page(entry));

  addChunkPrefetch(dist);
  // The first call put the chunk's path into the page, so this one finds nothing left to add.
  addChunkPrefetch(dist);

  expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(
    '<html><head><title>Vostrel</title>' +
      '<link rel="prefetch" as="script" href="/_expo/static/js/web/newWebView-b2.js"></head>' +
      `<body>${entry}</body></html>`,
  );
});

it('leaves a page with one bundle as it was', () => {
  writeFileSync(path.join(dist, '_expo/static/js/web', 'index-a1.js'), '');
  writeFileSync(path.join(dist, 'index.html'), page(entry));
  addChunkPrefetch(dist);
  // The only script is the entry, so the step returns before it writes.
  expect(readFileSync(path.join(dist, 'index.html'), 'utf8')).toBe(page(entry));
});
