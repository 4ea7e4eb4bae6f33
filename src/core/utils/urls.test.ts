/*
 * Checks that the query is cut from an address and that relative addresses resolve only where
 * there is a page. The page is faked by redefining the global `location`.
 */
import { resolveUrl, withoutQuery } from './urls';

describe('URLs', () => {
  it.each([
    ['https://h.example/o/abb.db?alt=media&token=t', 'https://h.example/o/abb.db'],
    ['http://127.0.0.1:8080/abb.db', 'http://127.0.0.1:8080/abb.db'],
    ['/abb.db?v=2', '/abb.db'],
  ])('%s without its query is %s', (url, bare) => {
    expect(withoutQuery(url)).toBe(bare);
  });

  it('resolves a relative address against the page, and leaves the rest alone', () => {
    // The whole descriptor is kept so the `finally` block can put the global back exactly, or
    // delete it where none existed; otherwise the fake page would leak into later tests.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
    const setLocation = (value: unknown) =>
      Object.defineProperty(globalThis, 'location', { value, configurable: true });
    try {
      setLocation({ href: 'http://127.0.0.1:4173/home/index.html' });
      expect(resolveUrl('/abb.db')).toBe('http://127.0.0.1:4173/abb.db');
      // Without a leading slash the address resolves against the page's folder, /home/.
      expect(resolveUrl('abb.db')).toBe('http://127.0.0.1:4173/home/abb.db');
      expect(resolveUrl('https://h.example/abb.db')).toBe('https://h.example/abb.db');
      setLocation({}); // React Native: a window without a page
      expect(resolveUrl('/abb.db')).toBe('/abb.db');
    } finally {
      if (saved) Object.defineProperty(globalThis, 'location', saved);
      else delete (globalThis as { location?: unknown }).location;
    }
  });
});
