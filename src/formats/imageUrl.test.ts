/*
 * Checks which image paths are joined to the service's address and which give null.
 * networkImageUrl builds its path under /img/ and hands it to serverImageUrl, so the leading-slash
 * rule tested first also holds for logos.
 */
import { networkImageUrl, serverImageUrl } from './imageUrl';

const BASE = 'https://api.example.com';

describe('serverImageUrl', () => {
  test.each([
    ['/img/carousel/promo-1.png', 'https://api.example.com/img/carousel/promo-1.png'],
    ['.other.example/a.png', null],
    ['@other.example/a.png', null],
    ['img/a.png', null],
    ['', null],
    [42, null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (path, address) => {
    expect(serverImageUrl(BASE, path)).toBe(address);
  });

  test('a joined address always stays on the base host', () => {
    for (const path of ['/a.png', '//other.example/a.png', '/@other.example', '/../x.png']) {
      const address = serverImageUrl(BASE, path);
      // Parsing the address shows its real host: the path's first "/" ends the host part, so a
      // later "//" or "@" is only path text. A null address fails here too.
      expect(address && new URL(address).host).toBe('api.example.com');
    }
  });
});

describe('networkImageUrl', () => {
  test.each([
    ['airtime', 'mtn.png', 'https://api.example.com/img/airtime/mtn.png'],
    ['data', 'glo.png', 'https://api.example.com/img/data/glo.png'],
    ['data', '@other.example', 'https://api.example.com/img/data/@other.example'],
    ['airtime', '', null],
    ['airtime', undefined, null],
    ['airtime', 7, null],
  ] as const)('%s %p gives %p', (folder, fileName, address) => {
    expect(networkImageUrl(BASE, folder, fileName)).toBe(address);
  });
});
