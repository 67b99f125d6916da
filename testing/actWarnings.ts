// React's act() warnings fail the test that caused them. Each one is an update that a
// test did not wait for: what it asserted may not be what the screen showed, and
// which test trips over it depends on timing.

// React writes them to console.error; their format strings name act.
const ACT_WARNING = /\bact\(/;

export function failOnActWarnings(): void {
  const warnings: string[] = [];
  // Wrapped once for the whole file: a test's own spy on console.error (and its
  // restore) sits on top of this and comes back to it.
  const original = console.error;
  console.error = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && ACT_WARNING.test(args[0])) warnings.push(args.map(String).join(' '));
    original.apply(console, args);
  };
  beforeEach(() => {
    warnings.length = 0;
  });
  // Declared after the testing library's own clean-up, so an update that lands before
  // it unmounts the screen is counted too.
  afterEach(() => {
    if (warnings.length > 0) {
      throw new Error(`React warned of an update outside act():\n${warnings.join('\n')}`);
    }
  });
}
