/**
 * The configured values of the core: the sellers' public image hosts and the
 * brand title of the seller "afisharu". They live here so that the core stays
 * free of app imports.
 */

/** Ticketland's own domain; its image hosts are this domain and its subdomains. */
export const TICKETLAND_IMAGE_DOMAIN = 'ticketland.ru';

/** DomBilet's site, whose pictures lie under "/upload/". */
export const DOMBILET_HOST = 'dombilet.ru';

/** Яндекс Афиша's avatar storage, whose pictures lie under "/get-afishanew/". */
export const YANDEX_AVATARS_HOST = 'avatars.mds.yandex.net';

/** The domain of Afisha's media storage hosts "s{digits}.afisha.ru" with "/mediastorage/". */
export const AFISHA_MEDIA_DOMAIN = 'afisha.ru';

/** Timepad's image CDN, which speaks Uploadcare's transform syntax. */
export const TIMEPAD_CDN_HOST = 'ucare.timepad.ru';

/** The display title of the seller "afisharu": its own brand name. */
export const AFISHARU_TITLE = 'Афиша';
