// `npm run test:browsers`: the first step of `npm test`, so that a missing browser
// (or the nginx the deployment's test runs) stops the run at once, with how to get
// it, instead of after the bundles.
import { findNginx } from '../e2e/nginx';
import { chooseBrowsers, skipBanner } from './browsers';

const choice = chooseBrowsers([], process.env);
const problems = choice.ok ? [] : [...choice.problems];
// The deployment's test runs in Chromium: it needs nginx unless Chromium is skipped.
const nginx = choice.ok && !choice.projects.includes('chromium') ? undefined : findNginx();
if (nginx !== undefined && !('found' in nginx)) problems.push(`nginx: ${nginx.missing}. ${nginx.hint}`);
if (problems.length > 0) {
  console.error(`The browser tests cannot run here:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}
if (choice.ok) {
  const found = [
    ...choice.found,
    ...(nginx !== undefined && 'found' in nginx ? [`nginx (${nginx.found})`] : []),
  ];
  console.log(`For the browser tests: ${found.join('; ') || 'none'}`);
  if (choice.skipped.length > 0) console.warn(skipBanner(choice.skipped));
}
