/** Rules of the shared list screen that need no React. */
import { ApiError } from '@/service';

/** The code with which the service answers for a list it does not have. */
export const LIST_GONE = 'list_not_found';

/**
 * What a failed list load means to the user:
 * - "gone": the service has no such list (deleted, or the link was cut short);
 * - "unsupported": the service has no list read at all (an older service answers
 *   404 without the list code, 405 or 501), so the site page shows the list instead;
 * - "failed": anything else, a retry may help.
 */
export function listFailure(error: unknown): 'gone' | 'unsupported' | 'failed' {
  if (!(error instanceof ApiError)) return 'failed';
  if (error.code === LIST_GONE) return 'gone';
  if (error.status === 404 || error.status === 405 || error.status === 501) return 'unsupported';
  return 'failed';
}

// The ids the service makes: a link that carries anything else is no list of ours.
const LIST_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The route's list id when it can be one, else nothing. */
export function listIdFrom(value: string | string[] | undefined): string | undefined {
  const id = Array.isArray(value) ? value[0] : value;
  return id !== undefined && LIST_ID.test(id) ? id : undefined;
}

/** Heading of a list whose title is empty. */
export const UNTITLED = 'Список событий';
