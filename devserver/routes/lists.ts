/**
 * Shared lists as the app reads them, and the statement that lets Android open
 * the site's links in the app.
 */
import type { Event } from '@/catalogue';
import type { SharedList } from '@/service/types';

import type { Service } from '../context';
import { HttpError, type Route } from '../http';

/** The app's Android package: the only app the site vouches for. */
export const APP_PACKAGE = 'ru.zalkompas.app';

// "AB:CD:…": the SHA-256 of a signing certificate, 32 bytes in colon-separated hex.
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

/**
 * Fingerprints from a comma-separated setting; malformed entries are dropped,
 * since Android rejects the whole statement file over one bad entry.
 */
export function fingerprints(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter((entry) => FINGERPRINT.test(entry));
}

export function listRoutes(service: Service): Route[] {
  const { accounts, catalogue } = service;
  const certificates = fingerprints(process.env.DEV_APP_CERT_SHA256);
  return [
    {
      method: 'GET',
      pattern: '/v1/lists/:id',
      async handle(ctx) {
        const list = await accounts.list(ctx.params.id ?? '');
        // Its own code: the app tells a list that is gone from a service without this read.
        if (!list) throw new HttpError(404, 'list_not_found');
        // Events that have left the catalogue since the list was made are left out.
        const events = list.eventIds
          .map((id) => catalogue.event(id))
          .filter((event): event is Event => event !== undefined);
        return { json: { id: list.id, title: list.title, events } satisfies SharedList };
      },
    },
    {
      method: 'GET',
      pattern: '/.well-known/assetlinks.json',
      handle() {
        // Without a certificate there is no app to vouch for.
        if (certificates.length === 0) throw new HttpError(404, 'not_found');
        return {
          json: [
            {
              relation: ['delegate_permission/common.handle_all_urls'],
              target: {
                namespace: 'android_app',
                package_name: APP_PACKAGE,
                sha256_cert_fingerprints: certificates,
              },
            },
          ],
        };
      },
    },
  ];
}
