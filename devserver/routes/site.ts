/**
 * Pages of the public site that the app links to (privacy, event, collection,
 * shared list), the stand-in pages of the sellers and of table booking, and
 * the sample pictures.
 */
import { join } from 'node:path';

import { CITY_IDS, cityById, priceLabel, sessionWhen, sourceTitle, type Event } from '@/catalogue';

import type { Service } from '../context';
import { IMAGES_DIR } from '../feeds';
import { escapeHtml, page } from '../html';
import { HttpError, type Ctx, type Route } from '../http';

/**
 * A lower-case UUID or the word "placeholder", then ".png". The anchors cover the whole name, so
 * "x/placeholder.png" and "placeholder.png.txt" both fail.
 */
const PICTURE_NAME =
  /^(?:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|placeholder)\.png$/;

/**
 * The two escapes are for different places: the id becomes one path segment, so "a/b" turns into
 * "a%2Fb" and still fits `:id`, while the title is HTML text.
 */
function eventLink(event: Event): string {
  return `<a href="/${event.city}/event/${encodeURIComponent(event.id)}">${escapeHtml(event.title)}</a>`;
}

/**
 * Serves the three seller patterns below, which all bind `source` and `id`. A source without a
 * known title is shown under its own key. Nothing is looked up in the catalogue, so an offer id
 * that no event has still gets a page.
 */
function sellerPage(ctx: Ctx): { html: string } {
  const source = ctx.params.source ?? '';
  const title = sourceTitle(source) ?? source;
  return {
    html: page(
      title,
      `<p>Страница продавца «${escapeHtml(title)}» в демонстрационном режиме: здесь покупатель выбрал бы места и оплатил билеты.</p>
<p class="muted">Предложение ${escapeHtml(ctx.params.id ?? '')}</p>`,
    ),
  };
}

export function siteRoutes(service: Service): Route[] {
  const { catalogue, accounts } = service;
  // Turns an unknown city into a 404 before a handler uses it, so `cityById` and the collection
  // lookup get only listed ids.
  const cityParam = (ctx: Ctx) => {
    const city = ctx.params.city ?? '';
    if (!CITY_IDS.includes(city)) throw new HttpError(404, 'not_found');
    return city;
  };
  return [
    {
      method: 'GET',
      pattern: '/',
      // The count and the time are read from the catalogue at each request, not when the routes
      // are built.
      handle: () => ({
        json: {
          service: 'zalkompas-dev',
          events: catalogue.events.length,
          ingestedAt: new Date(catalogue.ingestedAt).toISOString(),
        },
      }),
    },
    {
      method: 'GET',
      pattern: '/privacy',
      handle: () => ({
        html: page(
          'Политика конфиденциальности',
          `<p>ЗалКомпас хранит адрес электронной почты, чтобы открыть вход в аккаунт, список избранных событий и токен для уведомлений о снижении цен.</p>
<p>Мы не продаём билеты и не передаём данные продавцам: при переходе к покупке вы попадаете на сайт продавца.</p>
<p>Удалить аккаунт со всеми данными можно в приложении, в разделе «Ещё».</p>`,
        ),
      }),
    },
    {
      method: 'GET',
      pattern: '/:city/event/:id',
      // An event answers only under its own city: a "msk" event asked for as "/spb/event/…" gets
      // the same 404 as an unknown id.
      handle(ctx) {
        const city = cityParam(ctx);
        const event = catalogue.event(ctx.params.id ?? '');
        if (!event || event.city !== city) throw new HttpError(404, 'not_found');
        const { timeZone, name } = cityById(city);
        // Only the first 50 sessions are printed, in the event's order; later ones are left out
        // without a note.
        const sessions = event.sessions
          .slice(0, 50)
          .map((s) => {
            // The link carries the session id because one seller may have offers in several
            // sessions, and the redirect needs to know which was chosen. "&amp;" is the HTML form
            // of "&" inside the attribute; the browser requests "?from=site&session=…".
            const offers = s.offers
              .map(
                (o) =>
                  `<a href="/go/${encodeURIComponent(event.id)}/${encodeURIComponent(o.source)}?from=site&amp;session=${encodeURIComponent(s.id)}">${escapeHtml(sourceTitle(o.source) ?? o.source)}</a>`,
              )
              .join(', ');
            // `||` rather than `??`, so an empty label also becomes the "date to be confirmed"
            // text. The venue brings its own separator and leaves no stray dot when absent.
            return `<li>${escapeHtml(sessionWhen(s, timeZone) || 'Дата уточняется')}${s.venue ? ` · ${escapeHtml(s.venue)}` : ''} — ${offers}</li>`;
          })
          .join('\n');
        const price = priceLabel(event);
        return {
          html: page(
            event.title,
            `<p class="muted">${escapeHtml(name)}${price ? ` · ${escapeHtml(price)}` : ''}</p>
${event.summary ? `<p>${escapeHtml(event.summary)}</p>` : ''}
<ul>${sessions}</ul>`,
          ),
        };
      },
    },
    {
      method: 'GET',
      pattern: '/:city/podborki/:id',
      // `cityParam` runs while the arguments are evaluated, so a bad city throws before the
      // catalogue is asked.
      handle(ctx) {
        const collection = catalogue.collection(cityParam(ctx), ctx.params.id ?? '');
        if (!collection) throw new HttpError(404, 'not_found');
        const items = collection.events.map((e) => `<li>${eventLink(e)}</li>`).join('\n');
        return {
          html: page(
            `${collection.emoji} ${collection.title}`,
            `<p>${escapeHtml(collection.description)}</p><ul>${items}</ul>`,
          ),
        };
      },
    },
    {
      method: 'GET',
      pattern: '/s/:id',
      // The same list as "/v1/lists/:id" but for a browser: a missing one gives the general
      // `not_found`, not the app's `list_not_found`. Ids that the catalogue no longer has are
      // dropped before the page is built.
      handle(ctx) {
        const list = accounts.list(ctx.params.id ?? '');
        if (!list) throw new HttpError(404, 'not_found');
        const events = list.eventIds
          .map((id) => catalogue.event(id))
          .filter((e) => e !== undefined);
        const items = events.map((e) => `<li>${eventLink(e)}</li>`).join('\n');
        // The choice depends on the events found, not on the stored ids: a list of three events
        // that have all left the catalogue shows the empty text.
        return {
          html: page(
            list.title,
            events.length > 0 ? `<ul>${items}</ul>` : '<p>В списке пока ничего нет.</p>',
          ),
        };
      },
    },
    { method: 'GET', pattern: '/seller/:source/:id', handle: sellerPage },
    { method: 'GET', pattern: '/seller/:source/event/:id', handle: sellerPage },
    { method: 'GET', pattern: '/seller/:source/sport/:kind/:id', handle: sellerPage },
    {
      method: 'GET',
      pattern: '/book/:id',
      // The id is not read, so every booking link shows the same page.
      handle: () => ({
        html: page(
          'Бронь столика',
          '<p>Здесь гость выбрал бы время и число гостей. Бронь — бесплатно через ТоМесто.</p>',
        ),
      }),
    },
    {
      method: 'GET',
      pattern: '/img/:name',
      handle(ctx) {
        const name = ctx.params.name ?? '';
        // Only the generated picture names: a decoded "/" or ".." never reaches the file system.
        if (!PICTURE_NAME.test(name)) throw new HttpError(404, 'not_found');
        // The name is joined to the folder only after the pattern has passed. The handler returns
        // a path and does not read the file itself.
        return { status: 200, file: join(IMAGES_DIR, name), contentType: 'image/png' };
      },
    },
  ];
}
