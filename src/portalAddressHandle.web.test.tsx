/*
 * Checks that a held address cannot be read off its handle, and that takeAddress gives it once and
 * then undefined.
 */
import { holdAddress, takeAddress } from './portalAddressHandle';

const ADDRESS = 'http://localhost:8787/login.php?u=a%40b.c&p=open%20sesame&m=true';

describe('the portal address in a browser', () => {
  it('goes as a handle that shows nothing of it, and gives it once', () => {
    const handle = holdAddress(ADDRESS);
    expect(typeof handle).toBe('object');
    expect(JSON.stringify(handle)).toBe('{}');
    expect(Reflect.ownKeys(handle as object)).toEqual([]);
    expect(String(handle)).not.toContain('sesame');
    expect(takeAddress(handle)).toBe(ADDRESS);
    expect(takeAddress(handle)).toBeUndefined();
  });

  it('keeps each handle to its own address', () => {
    const first = holdAddress(`${ADDRESS}#1`);
    // Taken in the reverse order below, so a store that kept just the latest address, or a queue,
    // would fail.
    const second = holdAddress(`${ADDRESS}#2`);
    expect([takeAddress(second), takeAddress(first)]).toEqual([`${ADDRESS}#2`, `${ADDRESS}#1`]);
  });
});
