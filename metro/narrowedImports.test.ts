/*
 * Checks when narrowedImport redirects an import to a stub, when it leaves one alone by returning
 * undefined, and when it throws. The first test uses the shadow.js installed in node_modules. The
 * second writes altered copies to a temporary directory, so the outcome there depends on the
 * importer's text on disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { narrowedImport } = require('./narrowedImports') as {
  narrowedImport: (importerPath: string, request: string, platform: string) => string | undefined;
};

const SHADOW = 'react-native-paper/lib/module/styles/shadow.js';
const PALETTE = './themes/v2/colors';
const NARROWED = require.resolve('./stubs/paperShadowColors.js');

describe("narrowing Paper's shadow's import of its MD2 palette", () => {
  it('resolves the installed shadow.js to the re-export of what it reads, on the web only', () => {
    const installed = require.resolve(SHADOW);
    expect(narrowedImport(installed, PALETTE, 'web')).toBe(NARROWED);
    expect(narrowedImport(installed, PALETTE, 'android')).toBeUndefined();
    expect(narrowedImport(installed, './themes/v3/tokens', 'web')).toBeUndefined();
  });

  // Both bodies also read black, which the stub exports, so the error has to come from their
  // second line.
  it.each([
    ['reads another colour', 'const a = MD2Colors.black;\nconst b = MD2Colors.grey400;', /reads grey400/],
    [
      'uses the palette whole',
      'const a = MD2Colors.black;\nexport const all = { ...MD2Colors };',
      /used whole/,
    ],
  ])('stops the bundling when a later shadow.js %s', (_, body, message) => {
    const root = mkdtempSync(path.join(tmpdir(), 'vostrel-narrowed-'));
    try {
      // The copy sits under node_modules so that its path ends exactly as the installed file's
      // does.
      const importer = path.join(root, 'node_modules', SHADOW);
      mkdirSync(path.dirname(importer), { recursive: true });
      writeFileSync(importer, `import * as MD2Colors from '${PALETTE}';\n${body}\n`);
      expect(() => narrowedImport(importer, PALETTE, 'web')).toThrow(message);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
