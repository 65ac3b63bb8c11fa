/**
 * Build-time settings. Every value comes from an EXPO_PUBLIC_* variable, which
 * Metro inlines into the bundle; each has a default that serves the public build.
 * Metro caches inlined values: export with --clear after changing one.
 */

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** Drops one trailing "/" so that API_URL + "/v1/..." never doubles it. */
function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

// Each variable is read by its full name: Metro only inlines `process.env.EXPO_PUBLIC_X` literally.

/** Base address of the catalogue service, without a trailing "/". */
export const API_URL = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_API_URL, 'https://zalkompas.ru'),
);

/** Base address of the public site; by default the service's host. */
export const SITE_URL = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_SITE_URL, API_URL));

/** Support mailbox shown on the more tab. */
export const SUPPORT_EMAIL = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@zalkompas.ru');

/** Image service with airline logos by two-letter code ("/96/32/{code}.png"). */
export const AIRLINE_LOGO_URL = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_AIRLINE_LOGO_URL, 'https://pics.avs.io'),
);

/** Base address of the maps service for walking routes ("/maps/?rtext=…&rtt=pd"). */
export const MAPS_URL = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_MAPS_URL, 'https://yandex.ru'),
);
