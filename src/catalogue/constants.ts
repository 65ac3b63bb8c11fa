/**
 * The values that Parts 1.5, 1.6 and 1.7 leave to the implementer: the sellers'
 * public image hosts and the brand title of the seller "afisharu". They live
 * here so that the core stays free of app imports.
 */

/** Ticketland's own domain; its image hosts are this domain and its subdomains (Part 1.5). */
export const TICKETLAND_IMAGE_DOMAIN = 'ticketland.ru';

/** DomBilet's site, whose pictures lie under "/upload/" (Part 1.7). */
export const DOMBILET_HOST = 'dombilet.ru';

/** Яндекс Афиша's avatar storage, whose pictures lie under "/get-afishanew/" (Part 1.7). */
export const YANDEX_AVATARS_HOST = 'avatars.mds.yandex.net';

/** The domain of Afisha's media storage hosts "s{digits}.afisha.ru" with "/mediastorage/" (Part 1.7). */
export const AFISHA_MEDIA_DOMAIN = 'afisha.ru';

/** Timepad's image CDN, which speaks Uploadcare's transform syntax (Part 1.7). */
export const TIMEPAD_CDN_HOST = 'ucare.timepad.ru';

/** The display title of the seller "afisharu": its own brand name (Part 1.6). */
export const AFISHARU_TITLE = 'Афиша';
