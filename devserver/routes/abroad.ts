/**
 * Events abroad: the list, one event, and the public site's buy redirect.
 *
 * The redirect lands on a small seller page that this service answers itself,
 * so that a buy journey never leaves the machine. Pictures are SVG files from
 * data/abroad-img/, addressed on the service's configured public address.
 */
import { join } from 'node:path';

import { sourceTitle } from '@/catalogue';
import type { AbroadEvent, AbroadList, AbroadSession } from '@/service/types';

import { ABROAD_EVENTS, abroadById, type AbroadDate, type AbroadRecord } from '../data/abroad';
import { HttpError, type Ctx, type Route } from '../http';

const PICTURE_DIR = join(__dirname, '..', 'data', 'abroad-img');
const PICTURES = new Set(ABROAD_EVENTS.flatMap((event) => (event.picture ? [event.picture] : [])));

/**
 * The service's configured address, for absolute picture addresses; never the
 * request's Host, which any client can set to a host of its choosing.
 */
function baseOf(ctx: Ctx): string | undefined {
  return ctx.baseUrl;
}

function listSession({ startsLocal, dateOnly, venue, price }: AbroadDate): AbroadSession {
  return { startsLocal, dateOnly, price, ...(venue ? { venue } : {}) };
}

function fullSession(date: AbroadDate): AbroadSession {
  return { id: date.id, ...listSession(date), ...(date.source ? { source: date.source } : {}) };
}

function common(event: AbroadRecord, base: string | undefined): Omit<AbroadEvent, 'sessions'> {
  const { id, title, category, country, countryName, place, picture } = event;
  const imageUrl = picture && base ? `${base}/seller/abroad-img/${picture}.svg` : undefined;
  return { id, title, category, country, countryName, place, ...(imageUrl ? { imageUrl } : {}) };
}

function listEntry(event: AbroadRecord, base: string | undefined, dates: boolean): AbroadEvent {
  // Without "dates=1" a row carries only its next date.
  const sessions = dates ? event.sessions : event.sessions.slice(0, 1);
  return { ...common(event, base), sessions: sessions.map(listSession) };
}

function isSport(event: AbroadRecord): boolean {
  return event.category === 'sport';
}

function eventOr404(id: string | undefined): AbroadRecord {
  const event = id === undefined ? undefined : abroadById(id);
  if (!event) throw new HttpError(404, 'not_found');
  return event;
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => escapes[ch] ?? ch);
}

function sellerPage(event: AbroadRecord, date: AbroadDate): string {
  // Named as the app names the seller, so the landing page matches the card.
  const seller = sourceTitle(date.source ?? 'dombilet') ?? 'DomBilet';
  const when = date.dateOnly ? date.startsLocal.slice(0, 10) : date.startsLocal.replace('T', ' ');
  const price = date.price === null ? 'Цена уточняется' : `от ${date.price} ₽`;
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(seller)}: ${escapeHtml(event.title)}</title></head>
<body style="font-family:sans-serif;background:#fff;color:#111;padding:24px">
<p>Продавец: <strong data-seller="${escapeHtml(date.source ?? 'dombilet')}">${escapeHtml(seller)}</strong></p>
<h1>${escapeHtml(event.title)}</h1>
<p data-session="${escapeHtml(date.id)}">${escapeHtml(when)} · ${escapeHtml(date.venue ?? 'Площадка уточняется')}, ${escapeHtml(event.place)}</p>
<p>${escapeHtml(price)}</p>
</body></html>
`;
}

export const abroadRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/v1/abroad',
    handle(ctx) {
      const category = ctx.query.get('category') ?? '';
      const dates = ctx.query.get('dates') === '1';
      const base = baseOf(ctx);
      const events = ABROAD_EVENTS.filter((event) => {
        if (category === '') return true;
        return category === 'sport' ? isSport(event) : !isSport(event);
      }).map((event) => listEntry(event, base, dates));
      return { json: { events } satisfies AbroadList };
    },
  },
  {
    method: 'GET',
    pattern: '/v1/abroad/event/:id',
    handle(ctx) {
      const event = eventOr404(ctx.params.id);
      return {
        json: {
          ...common(event, baseOf(ctx)),
          ...(event.description !== undefined ? { description: event.description } : {}),
          sessions: event.sessions.map(fullSession),
        } satisfies AbroadEvent,
      };
    },
  },
  {
    method: 'GET',
    pattern: '/go/abroad/:id',
    handle(ctx) {
      const event = eventOr404(ctx.params.id);
      const sessionId = ctx.query.get('session');
      // Without a date the buyer lands on the event's next one.
      const date =
        sessionId === null ? event.sessions[0] : event.sessions.find((s) => s.id === sessionId);
      if (!date) throw new HttpError(404, 'not_found');
      // A path on this host: the redirect can only ever lead to our own seller page.
      return {
        status: 302,
        redirect: `/seller/abroad/${encodeURIComponent(event.id)}/${encodeURIComponent(date.id)}`,
      };
    },
  },
  {
    method: 'GET',
    pattern: '/seller/abroad-img/:name',
    handle(ctx) {
      const name = (ctx.params.name ?? '').replace(/\.svg$/, '');
      if (!PICTURES.has(name)) throw new HttpError(404, 'not_found');
      return { status: 200, file: join(PICTURE_DIR, `${name}.svg`), contentType: 'image/svg+xml' };
    },
  },
  {
    method: 'GET',
    pattern: '/seller/abroad/:id/:session',
    handle(ctx) {
      const event = eventOr404(ctx.params.id);
      const date = event.sessions.find((s) => s.id === ctx.params.session);
      if (!date) throw new HttpError(404, 'not_found');
      return { html: sellerPage(event, date) };
    },
  },
];
