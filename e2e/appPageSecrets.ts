/**
 * Where a portal script finds one of `secrets` in what the app page's React keeps
 * reachable: every value reachable from the React keys of the app page's elements
 * (fibers and their props, hook states and update queues, the root, the alternates).
 * It runs in the portal's frame: it uses nothing from outside its own body.
 */
export function reactTreeSecrets(secrets: string[]): string[] {
  const app = parent as Window & typeof globalThis;
  const found: string[] = [];
  const seen = new Set<unknown>();
  const queue: [string, unknown][] = [];
  for (const element of Array.from(app.document.querySelectorAll('*'))) {
    for (const key of Object.keys(element)) {
      if (key.startsWith('__react')) queue.push([`${element.tagName}.${key}`, (element as never)[key]]);
    }
  }
  for (let i = 0; i < queue.length && found.length < 10; i++) {
    const [path, value] = queue[i];
    if (typeof value === 'string') {
      if (secrets.some((secret) => value.includes(secret))) found.push(path);
      continue;
    }
    if (value === null || (typeof value !== 'object' && typeof value !== 'function') || seen.has(value))
      continue;
    seen.add(value);
    // A window or document of a frame (a stateNode's) is not React's.
    if (value instanceof app.Window || value instanceof app.Document) continue;
    if (value instanceof Map || value instanceof app.Map) {
      for (const [k, v] of (value as Map<unknown, unknown>).entries())
        queue.push([`${path}<map>`, k], [`${path}<map>`, v]);
    }
    if (value instanceof Set || value instanceof app.Set) {
      for (const v of (value as Set<unknown>).values()) queue.push([`${path}<set>`, v]);
    }
    for (const key of Object.keys(value)) {
      let child: unknown;
      try {
        child = (value as Record<string, unknown>)[key];
      } catch {
        continue;
      }
      queue.push([`${path}.${key}`, child]);
    }
  }
  return found;
}
