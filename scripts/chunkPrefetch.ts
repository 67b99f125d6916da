// Writes into the exported page a prefetch of each web chunk that the entry bundle loads
// later (the portal screen's: src/portalScreen.web.ts): the browser fetches it at a
// low priority while the entry runs, so a returning start that asks for it soon after
// does not wait for the network, and nothing of it runs before it is asked for.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SCRIPTS = '_expo/static/js/web';

export function addChunkPrefetch(distDir: string): void {
  const file = path.join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const chunks = readdirSync(path.join(distDir, SCRIPTS))
    .filter((name) => name.endsWith('.js') && !html.includes(`/${SCRIPTS}/${name}`))
    .sort();
  if (chunks.length === 0) return;
  if (!html.includes('</head>')) throw new Error(`${file} has no </head> to add the chunk prefetch to`);
  const links = chunks.map((name) => `<link rel="prefetch" as="script" href="/${SCRIPTS}/${name}">`);
  writeFileSync(file, html.replace('</head>', `${links.join('')}</head>`));
}
