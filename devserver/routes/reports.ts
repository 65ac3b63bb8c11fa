/**
 * Error reports of the app, appended to a log file one JSON line each. The
 * app sends at most 21 a run and needs no token, so the limits are per client
 * and in total, and the log is written off the request path with a size cap.
 */
import type { Service } from '../context';
import { HttpError, type Ctx, type Route } from '../http';
import { Limits, type Limit } from '../limits';

/** Bounds of the stored texts: what the app sends, and no more. */
const LIMITS: Record<string, number> = {
  message: 500,
  stack: 3000,
  where: 20,
  version: 60,
  platform: 20,
  os: 60,
  device: 120,
};

const HOUR_MS = 60 * 60 * 1000;
/** Reports one client may send an hour: a few runs' worth of the app's own 21. */
const REPORTS_PER_CLIENT_HOUR = 60;
/** Reports taken an hour from all clients together. */
const REPORTS_PER_HOUR = 1000;

/**
 * Only a JSON body: a web page may post "text/plain" anywhere without asking
 * first, and this endpoint is not meant to be reachable that way.
 */
function isJson(ctx: Ctx): boolean {
  const type = ctx.headers['content-type'];
  return (
    typeof type === 'string' && type.split(';')[0]?.trim().toLowerCase() === 'application/json'
  );
}

export function reportRoutes(service: Service): Route[] {
  const limits = new Limits(service.accounts.db);
  return [
    {
      method: 'POST',
      pattern: '/v1/app-errors',
      handle(ctx) {
        if (!isJson(ctx)) throw new HttpError(415, 'unsupported_media_type');
        const body = ctx.body;
        if (body === null || typeof body !== 'object' || Array.isArray(body))
          throw new HttpError(400, 'bad_request');
        const now = service.now();
        const per: Limit[] = [
          {
            key: `reports-client:${ctx.client ?? 'unknown'}`,
            max: REPORTS_PER_CLIENT_HOUR,
            windowMs: HOUR_MS,
            code: 'too_many',
          },
          { key: 'reports', max: REPORTS_PER_HOUR, windowMs: HOUR_MS, code: 'busy' },
        ];
        limits.take(per, now);
        const report: Record<string, unknown> = { at: new Date(now).toISOString() };
        for (const [name, limit] of Object.entries(LIMITS)) {
          const value = (body as Record<string, unknown>)[name];
          if (typeof value === 'string') report[name] = value.slice(0, limit);
        }
        report.fatal = (body as Record<string, unknown>).fatal === true;
        service.errorWriter.write(JSON.stringify(report));
        return { json: { ok: true } };
      },
    },
  ];
}
