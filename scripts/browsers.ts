// Which browser-test projects a run can have: every engine a project needs is looked
// for before anything is built, so a missing browser is said in a second, not at the
// end of `npm test`. VOSTREL_SKIP_BROWSER=1 (or a list: firefox,webkit) lets a
// machine without them skip those engines, loudly; CI never skips.
import config from '../playwright.config';
import { ENGINES, findEngine, type Engine } from '../e2e/engines/tools';

export type BrowserChoice =
  { ok: true; projects: string[]; found: string[]; skipped: string[] } | { ok: false; problems: string[] };

/** The engine each project of the config runs on. */
export function projectEngines(): Map<string, Engine> {
  return new Map(
    (config.projects ?? []).map((project) => {
      const use = project.use as { engine?: Engine; browserName?: Engine } | undefined;
      const engine = use?.engine ?? use?.browserName;
      if (project.name === undefined || engine === undefined) throw new Error('a project without an engine');
      return [project.name, engine];
    }),
  );
}

export function chooseBrowsers(requested: string[], env: NodeJS.ProcessEnv): BrowserChoice {
  const engines = projectEngines();
  const unknown = requested.filter((name) => !engines.has(name));
  if (unknown.length > 0) {
    return {
      ok: false,
      problems: [`no browser-test project ${unknown.join(', ')} (${[...engines.keys()].join(', ')})`],
    };
  }
  const projects = requested.length > 0 ? requested : [...engines.keys()];
  const skip = skipped(env.VOSTREL_SKIP_BROWSER);
  if (!skip.ok) return { ok: false, problems: [skip.problem] };
  if (env.CI && skip.engines.length > 0) {
    return {
      ok: false,
      problems: [`CI runs every browser: VOSTREL_SKIP_BROWSER=${env.VOSTREL_SKIP_BROWSER} is refused`],
    };
  }

  const problems: string[] = [];
  const found: string[] = [];
  const missing = new Set<Engine>();
  for (const engine of new Set(projects.map((name) => engines.get(name) as Engine))) {
    const result = findEngine(engine);
    if ('found' in result) found.push(`${engine} (${describe(result.found)})`);
    else if (skip.engines.includes(engine)) missing.add(engine);
    else
      problems.push(`${engine}: ${result.missing}. ${result.hint} VOSTREL_SKIP_BROWSER=${engine} skips it.`);
  }
  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    projects: projects.filter((name) => !missing.has(engines.get(name) as Engine)),
    found,
    skipped: [...missing],
  };
}

/** The lines that say a skip, meant to be seen in a long log. */
export function skipBanner(skippedEngines: string[]): string {
  return `\n*** BROWSER TESTS SKIPPED on ${skippedEngines.join(', ')}: not found, and VOSTREL_SKIP_BROWSER is set ***\n`;
}

function skipped(
  value: string | undefined,
): { ok: true; engines: Engine[] } | { ok: false; problem: string } {
  if (value === undefined || value === '' || value === '0') return { ok: true, engines: [] };
  if (value === '1' || value === 'all') return { ok: true, engines: [...ENGINES] };
  const names = value.split(',').map((name) => name.trim());
  const wrong = names.filter((name) => !(ENGINES as readonly string[]).includes(name));
  if (wrong.length > 0) {
    return {
      ok: false,
      problem: `VOSTREL_SKIP_BROWSER names no engine ${wrong.join(', ')} (1, or of ${ENGINES.join(', ')})`,
    };
  }
  return { ok: true, engines: names as Engine[] };
}

function describe(found: unknown): string {
  return typeof found === 'string' ? found : Object.values(found as object).join(', ');
}
