/*
 * Pins down how the shared list screen's rules sort load errors into three kinds and which route
 * values pass as a list id.
 */
import { ApiError } from '@/service';

import { listFailure, listIdFrom } from './listRules';

describe('listFailure', () => {
  // The first two rows are both 404 and differ only in their code, so the code has to be tested
  // before the status.
  it.each([
    ['the list code', new ApiError('list_not_found', 404), 'gone'],
    ['a 404 of a service without the read', new ApiError('not_found', 404), 'unsupported'],
    ['a 405', new ApiError('method_not_allowed', 405), 'unsupported'],
    ['a 501', new ApiError('http_501', 501), 'unsupported'],
    ['a network failure', new ApiError('network', 0), 'failed'],
    ['a malformed answer', new ApiError('bad_response', 0), 'failed'],
    ['a server error', new ApiError('internal', 500), 'failed'],
    ['a plain error', new Error('boom'), 'failed'],
  ])('%s → %s', (_, error, kind) => {
    expect(listFailure(error)).toBe(kind);
  });
});

describe('listIdFrom', () => {
  // A repeated parameter counts by its first value, and 65 characters is one over the limit.
  it.each([
    ['Ab3_-x', 'Ab3_-x'],
    [['first', 'second'], 'first'],
    ['', undefined],
    [undefined, undefined],
    ['a/b', undefined],
    ['a b', undefined],
    ['x'.repeat(65), undefined],
  ])('%p → %p', (value, id) => {
    expect(listIdFrom(value)).toBe(id);
  });
});
