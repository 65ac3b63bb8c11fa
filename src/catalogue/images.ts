/**
 * Picture addresses scaled to where they are shown: three known image
 * hosts go through the public site's image resizer, pictures on Timepad's image
 * CDN get its own (Uploadcare) transforms, every other address loads unchanged.
 */
import {
  AFISHA_MEDIA_DOMAIN,
  DOMBILET_HOST,
  TIMEPAD_CDN_HOST,
  YANDEX_AVATARS_HOST,
} from './constants';

export type ImageSize = 'thumb' | 'card' | 'wide';

interface SizeParameters {
  /** Resizer width of `imageSrc`. */
  readonly resizerWidth: number | undefined;
  /** CDN preview box of `imageSrc`. */
  readonly cdnBox: string | undefined;
  /** Widths of `imageSrcSet`. */
  readonly widths: readonly number[];
}

/** The parameters of each picture size. */
export const IMAGE_SIZES: Readonly<Record<ImageSize, SizeParameters>> = Object.freeze({
  thumb: Object.freeze({
    resizerWidth: undefined,
    cdnBox: undefined,
    widths: Object.freeze([128, 256]),
  }),
  card: Object.freeze({
    resizerWidth: 828,
    cdnBox: '900x1350',
    widths: Object.freeze([256, 384, 640, 828]),
  }),
  wide: Object.freeze({
    resizerWidth: 1920,
    cdnBox: '2400x2400',
    widths: Object.freeze([640, 828, 1080, 1920]),
  }),
});

/** The resizer's quality parameter. */
export const IMAGE_QUALITY = 75;

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const RESIZER_HOSTS: readonly RegExp[] = [
  new RegExp(`^https://(?:www\\.)?${escape(DOMBILET_HOST)}/upload/`, 'i'),
  new RegExp(`^https://${escape(YANDEX_AVATARS_HOST)}/get-afishanew/`, 'i'),
  new RegExp(`^https://s[0-9]*\\.${escape(AFISHA_MEDIA_DOMAIN)}/mediastorage/`, 'i'),
];
const CDN_ADDRESS = new RegExp(`^https://${escape(TIMEPAD_CDN_HOST)}/[0-9a-f-]{36}/`, 'i');
const CDN_TRANSFORM = /-\/(?:preview|format|quality)\/[^/]*\//g;
const FILE_NAME = /[^/]*\.[A-Za-z0-9]+$/;
const CDN_PREVIEW = '-/preview/';

function onResizerHost(url: string): boolean {
  return RESIZER_HOSTS.some((host) => host.test(url));
}

function cdnSuffix(box: string): string {
  return `${CDN_PREVIEW}${box}/-/quality/smart/-/format/auto/`;
}

/** The CDN address without its preview, format and quality transforms and file name. */
function cdnBase(url: string): string {
  return url.replace(CDN_TRANSFORM, '').replace(FILE_NAME, '');
}

function resized(base: string, url: string, width: number): string {
  return `${base}/_next/image?url=${encodeURIComponent(url)}&w=${width}&q=${IMAGE_QUALITY}`;
}

/**
 * The address to load for a picture shown at the size ("card" by default): through
 * the resizer at `base` when a base is given (the empty text counts) and the host
 * is a resizer host, with the CDN's transforms on Timepad's CDN, else unchanged.
 */
export function imageSrc(
  url: string,
  size: Exclude<ImageSize, 'thumb'> = 'card',
  base?: string | null,
): string {
  const parameters = IMAGE_SIZES[size];
  if (typeof base === 'string' && parameters.resizerWidth !== undefined && onResizerHost(url)) {
    try {
      return resized(base, url, parameters.resizerWidth);
    } catch {
      return url; // a lone surrogate cannot be percent-encoded
    }
  }
  if (CDN_ADDRESS.test(url) && parameters.cdnBox !== undefined) {
    return cdnBase(url) + cdnSuffix(parameters.cdnBox);
  }
  return url;
}

/**
 * The candidate addresses with their widths ("{address} {w}w", joined with ", "),
 * or undefined when the picture can be neither resized nor transformed.
 */
export function imageSrcSet(url: string, size: ImageSize, base = ''): string | undefined {
  const { widths } = IMAGE_SIZES[size];
  if (onResizerHost(url)) {
    try {
      return widths.map((w) => `${resized(base, url, w)} ${w}w`).join(', ');
    } catch {
      return undefined;
    }
  }
  if (!CDN_ADDRESS.test(url)) return undefined;
  const normalised = cdnBase(url) + cdnSuffix(IMAGE_SIZES.card.cdnBox ?? '');
  const root = normalised.slice(0, normalised.indexOf(CDN_PREVIEW));
  return widths
    .map((w) => {
      const height = size === 'wide' ? w : Math.round(w * 1.5);
      return `${root}${cdnSuffix(`${w}x${height}`)} ${w}w`;
    })
    .join(', ');
}
