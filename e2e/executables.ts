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
  return candidates.find((file): file is string => {
    if (!file) return false;
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}
