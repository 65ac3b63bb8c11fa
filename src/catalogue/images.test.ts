/*
 * Checks which picture addresses are rewritten, either to the site's resizer or to the Timepad
 * CDN's own transforms, and which come back unchanged. `imageSrc` gives one address for a size,
 * while `imageSrcSet` lists candidates by width, or gives undefined where nothing can be resized.
 * Expected addresses are mostly written out in full, so the order of parameters and the encoding
 * are part of what is checked.
 */
import { imageSrc, imageSrcSet } from './images';

const BASE = 'https://zalkompas.ru';
/**
 * Holds Cyrillic letters and a raw space, so each resizer test also exercises the encoding;
 * `ENCODED` is the same address with UTF-8 bytes and the space as %20.
 */
const DOMBILET = 'https://dombilet.ru/upload/iblock/1a2/афиша 1.jpg';
const ENCODED =
  'https%3A%2F%2Fdombilet.ru%2Fupload%2Fiblock%2F1a2%2F%D0%B0%D1%84%D0%B8%D1%88%D0%B0%201.jpg';
const ID = '0f3c2a1b-1234-4abc-9def-0123456789ab';
const CDN = `https://ucare.timepad.ru/${ID}/`;
const SUFFIX = '/-/quality/smart/-/format/auto/';

describe('imageSrc through the resizer', () => {
  it('resizes DomBilet uploads by size', () => {
    expect(imageSrc(DOMBILET, 'card', BASE)).toBe(`${BASE}/_next/image?url=${ENCODED}&w=828&q=75`);
    // Leaving the size undefined gives the same result as "card".
    expect(imageSrc(DOMBILET, undefined, BASE)).toBe(
      `${BASE}/_next/image?url=${ENCODED}&w=828&q=75`,
    );
    expect(imageSrc(DOMBILET, 'wide', BASE)).toBe(`${BASE}/_next/image?url=${ENCODED}&w=1920&q=75`);
    expect(imageSrc(DOMBILET, 'card', '')).toBe(`/_next/image?url=${ENCODED}&w=828&q=75`);
  });

  it('loads the address unchanged without a base', () => {
    // With the base left out or null, `imageSrc` does not use the resizer, whatever the size.
    expect(imageSrc(DOMBILET)).toBe(DOMBILET);
    expect(imageSrc(DOMBILET, 'wide')).toBe(DOMBILET);
    expect(imageSrc(DOMBILET, 'wide', null)).toBe(DOMBILET);
  });

  it.each([
    'https://www.dombilet.ru/upload/a.jpg',
    'HTTPS://DOMBILET.RU/UPLOAD/a.jpg',
    'https://avatars.mds.yandex.net/get-afishanew/123/abc/orig',
    'https://s.afisha.ru/mediastorage/a/b.jpg',
    'https://s1.afisha.ru/mediastorage/a/b.jpg',
    'https://s42.afisha.ru/mediastorage/a/b.jpg',
  ])('resizes %s', (url) => {
    expect(imageSrc(url, 'card', BASE)).toBe(
      `${BASE}/_next/image?url=${encodeURIComponent(url)}&w=828&q=75`,
    );
  });

  // Each row misses one condition: the https scheme, the folder, the exact host, digits after the
  // "s", or a host that is more than text inside another site's path.
  it.each([
    'http://dombilet.ru/upload/a.jpg',
    'https://dombilet.ru/images/a.jpg',
    'https://cdn.dombilet.ru/upload/a.jpg',
    'https://avatars.mds.yandex.net/get-kinopoisk/1/a',
    'https://sx.afisha.ru/mediastorage/a.jpg',
    'https://s1.afisha.ru/other/a.jpg',
    'https://example.com/dombilet.ru/upload/a.jpg',
  ])('leaves %s unchanged', (url) => {
    expect(imageSrc(url, 'card', BASE)).toBe(url);
    expect(imageSrcSet(url, 'card', BASE)).toBeUndefined();
  });

  it('percent-encodes like a URL query component', () => {
    // Mixes characters that `encodeURIComponent` leaves alone, such as ! ~ * ' ( ), with ?, & and
    // #, which must be escaped or they would end or split the `url` parameter.
    const url = "https://s1.afisha.ru/mediastorage/a-b_c.d!e~f*g'h(i)j k?x=1&y=ё#z";
    expect(imageSrc(url, 'card', '')).toBe(
      "/_next/image?url=https%3A%2F%2Fs1.afisha.ru%2Fmediastorage%2Fa-b_c.d!e~f*g'h(i)j%20k%3Fx%3D1%26y%3D%D1%91%23z&w=828&q=75",
    );
  });
});

describe('imageSrc on the Timepad CDN', () => {
  it('appends the box of the size', () => {
    expect(imageSrc(CDN)).toBe(`${CDN}-/preview/900x1350${SUFFIX}`);
    // A base makes no difference for the CDN, which does its own resizing.
    expect(imageSrc(CDN, 'wide', BASE)).toBe(`${CDN}-/preview/2400x2400${SUFFIX}`);
  });

  it('replaces transforms and the file name, and is stable', () => {
    const url = `${CDN}-/preview/300x300/-/format/jpeg/photo.jpg`;
    const once = imageSrc(url, 'wide');
    expect(once).toBe(`${CDN}-/preview/2400x2400${SUFFIX}`);
    // Feeding a result back in must not stack a second set of transforms.
    expect(imageSrc(once, 'wide')).toBe(once);
    expect(imageSrc(imageSrc(url), 'card')).toBe(`${CDN}-/preview/900x1350${SUFFIX}`);
  });

  it('keeps other transforms before the new suffix', () => {
    // The crop stays, and stays ahead of the new preview; the old quality setting and the file
    // name go.
    const url = `${CDN}-/crop/100x100/0,0/-/quality/lightest/photo.png`;
    expect(imageSrc(url)).toBe(`${CDN}-/crop/100x100/0,0/-/preview/900x1350${SUFFIX}`);
  });

  it('ignores the case of the host and the id', () => {
    const url = `HTTPS://UCARE.TIMEPAD.RU/${ID.toUpperCase()}/`;
    // Matching ignores case, but the output keeps the address as it was written.
    expect(imageSrc(url)).toBe(`${url}-/preview/900x1350${SUFFIX}`);
  });

  it('leaves an id of another length unchanged', () => {
    // Dropping the first character leaves 35 instead of 36; the second case keeps the length but
    // puts in a "g", which is no hex digit.
    const short = `https://ucare.timepad.ru/${ID.slice(1)}/photo.jpg`;
    expect(imageSrc(short)).toBe(short);
    expect(imageSrcSet(short, 'card')).toBeUndefined();
    const notHex = `https://ucare.timepad.ru/${ID.replace('f', 'g')}/`;
    expect(imageSrc(notHex)).toBe(notHex);
  });
});

describe('imageSrcSet', () => {
  it('lists resizer candidates by width', () => {
    expect(imageSrcSet(DOMBILET, 'thumb', BASE)).toBe(
      `${BASE}/_next/image?url=${ENCODED}&w=128&q=75 128w, ${BASE}/_next/image?url=${ENCODED}&w=256&q=75 256w`,
    );
    // Called without a base, `imageSrcSet` still lists resizer addresses, relative to the site
    // root, where `imageSrc` would return the original.
    expect(imageSrcSet(DOMBILET, 'wide')?.split(', ')).toEqual(
      [640, 828, 1080, 1920].map((w) => `/_next/image?url=${ENCODED}&w=${w}&q=75 ${w}w`),
    );
  });

  it('lists CDN candidates with their heights', () => {
    const url = `${CDN}-/preview/300x300/photo.jpg`;
    // Card heights are 1.5 times the width, so 828 gives 1242; "wide" boxes are square.
    expect(imageSrcSet(url, 'card')?.split(', ')).toEqual([
      `${CDN}-/preview/256x384${SUFFIX} 256w`,
      `${CDN}-/preview/384x576${SUFFIX} 384w`,
      `${CDN}-/preview/640x960${SUFFIX} 640w`,
      `${CDN}-/preview/828x1242${SUFFIX} 828w`,
    ]);
    expect(imageSrcSet(url, 'thumb')).toBe(
      `${CDN}-/preview/128x192${SUFFIX} 128w, ${CDN}-/preview/256x384${SUFFIX} 256w`,
    );
    expect(imageSrcSet(url, 'wide')?.split(', ')[3]).toBe(
      `${CDN}-/preview/1920x1920${SUFFIX} 1920w`,
    );
  });

  it('keeps other transforms in the CDN base', () => {
    // The comma in "0,0" has no space after it, so splitting at comma and space keeps the
    // candidate whole.
    expect(imageSrcSet(`${CDN}-/crop/10x10/0,0/`, 'thumb')?.split(', ')[0]).toBe(
      `${CDN}-/crop/10x10/0,0/-/preview/128x192${SUFFIX} 128w`,
    );
  });

  it('gives nothing for any other host', () => {
    expect(imageSrcSet('https://example.com/a.jpg', 'card', BASE)).toBeUndefined();
    expect(imageSrc('http://example.com/a.jpg', 'wide', BASE)).toBe('http://example.com/a.jpg');
  });
});
