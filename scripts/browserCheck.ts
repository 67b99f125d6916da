// `npm run test:browsers`: the first step of `npm test`, so that a missing browser
// stops the run at once, with how to get it, instead of after the bundles.
import { chooseBrowsers, skipBanner } from './browsers';

const choice = chooseBrowsers([], process.env);
if (!choice.ok) {
  console.error(`The browser tests cannot run here:\n${choice.problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}
console.log(`Browsers for the browser tests: ${choice.found.join('; ') || 'none'}`);
if (choice.skipped.length > 0) console.warn(skipBanner(choice.skipped));
