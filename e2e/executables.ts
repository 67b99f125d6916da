// Finding a browser's or tool's executable: a setting first, then PATH.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Each name in each folder of PATH, in PATH's order. */
export function onPath(...names: string[]): string[] {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter(Boolean)
    .flatMap((dir: string) => names.map((name) => path.join(dir, name)));
}

/** The first candidate that is an executable file. */
export function firstExecutable(candidates: (string | undefined)[]): string | undefined {
  return candidates.find((file): file is string => file !== undefined && file !== '' && isExecutable(file));
}

/**
 * The executable that the setting `name` names, or, where it is unset, the first of
 * `fallbacks` that is one. A setting that names no executable file is never passed
 * over for another browser: the run would not be the one asked for.
 */
export function settingOrFirst(
  name: string,
  fallbacks: string[],
  env: NodeJS.ProcessEnv = process.env,
): { found: string | undefined } | { wrongSetting: string } {
  const value = env[name];
  if (value === undefined || value === '') return { found: firstExecutable(fallbacks) };
  if (isExecutable(value)) return { found: value };
  return {
    wrongSetting: `${name} is ${JSON.stringify(value)}, which is not an executable file (unset it to look on PATH)`,
  };
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
