/*
 * Resolves refresh contents against one base address, with null expected for a delay alone, empty
 * content or an address that cannot be parsed.
 */
import { refreshAddress } from './metaRefresh';

/**
 * The last path part gives way to a relative address: `other.html` replaces `page.html`.
 */
const BASE = 'http://localhost:8787/portal/page.html';

describe('the address of a meta refresh', () => {
  it.each<[string, string | null]>([
    ['0;url=https://www.youtube.com/watch?v=a', 'https://www.youtube.com/watch?v=a'],
    ['5; URL=other.html', 'http://localhost:8787/portal/other.html'],
    ["0; url='https://www.youtube.com/'", 'https://www.youtube.com/'],
    ['0, url="/portal/"', 'http://localhost:8787/portal/'],
    ['3;https://www.youtube.com/', 'https://www.youtube.com/'],
    ['5', null],
    ['', null],
    ['0;url=http://[bad', null],
  ])('%j goes to %s', (content, address) => {
    expect(refreshAddress(content, BASE)).toBe(address);
  });
});
