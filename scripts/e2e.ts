// `npm run test:e2e`: the browser tests, in the machine's own browsers (Chromium through
// Playwright, Firefox ESR and WebKitGTK through their WebDriver; none is downloaded).
// `-- --project=firefox` runs one engine; other arguments go to Playwright as given.
import { spawnSync } from 'node:child_process';

import { chooseBrowsers, skipBanner } from './browsers';
import { exportApp } from './export';

const { requested, rest } = splitProjects(process.argv.slice(2));
const choice = chooseBrowsers(requested, process.env);
if (!choice.ok) {
  console.error(`The browser tests cannot run here:\n${choice.problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}
if (choice.skipped.length > 0) console.warn(skipBanner(choice.skipped));
if (choice.projects.length === 0) process.exit(0);

exportApp();
const result = spawnSync(
  'npx',
  ['playwright', 'test', ...choice.projects.map((name) => `--project=${name}`), ...rest],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);

function splitProjects(args: string[]): { requested: string[]; rest: string[] } {
  const requested: string[] = [];
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--project' && i + 1 < args.length) requested.push(args[++i]);
    else if (arg.startsWith('--project=')) requested.push(arg.slice('--project='.length));
    else rest.push(arg);
  }
  return { requested, rest };
}
