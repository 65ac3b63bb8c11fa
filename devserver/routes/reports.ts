/** Error reports of the app, appended to a log file one JSON line each. */
import { appendFileSync } from 'node:fs';

import type { Service } from '../context';
import { HttpError, type Route } from '../http';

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

export function reportRoutes(service: Service): Route[] {
  return [
    {
      method: 'POST',
      pattern: '/v1/app-errors',
      handle(ctx) {
        const body = ctx.body;
        if (body === null || typeof body !== 'object' || Array.isArray(body))
          throw new HttpError(400, 'bad_request');
        const report: Record<string, unknown> = { at: new Date(service.now()).toISOString() };
        for (const [name, limit] of Object.entries(LIMITS)) {
          const value = (body as Record<string, unknown>)[name];
          if (typeof value === 'string') report[name] = value.slice(0, limit);
        }
        report.fatal = (body as Record<string, unknown>).fatal === true;
        appendFileSync(service.errorLog, `${JSON.stringify(report)}\n`);
        return { json: { ok: true } };
      },
    },
  ];
}
