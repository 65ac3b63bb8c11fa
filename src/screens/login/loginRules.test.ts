/*
 * Pins the two local form checks as tables of typed text and expected result. They are
 * deliberately loose: "a@b..ru" passes, since "b." counts as the part before the last full stop.
 */
import { hasCodeDigits, isValidEmail } from './loginRules';

describe('isValidEmail', () => {
  it.each<[string, boolean]>([
    ['anya@example.ru', true],
    ['  anya@example.ru  ', true],
    ['a.b+tag@mail.example.co', true],
    ['имя@почта.рф', true],
    ['a@b.c', true],
    ['a@b', false],
    ['a@.ru', false],
    ['a@b..ru', true],
    ['a@b.', false],
    ['@b.ru', false],
    ['ab.ru', false],
    ['a@@b.ru', false],
    ['a@b@c.ru', false],
    ['a b@c.ru', false],
    ['a@b .ru', false],
    ['a@b.r u', false],
    ['a\u00a0b@c.ru', false],
    ['', false],
    ['   ', false],
  ])('%j → %s', (typed, valid) => {
    expect(isValidEmail(typed)).toBe(valid);
  });
});

// Only digits count towards the minimum of four: "1 2 3" has three and fails, "12-34" has four and
// passes.
describe('hasCodeDigits', () => {
  it.each<[string, boolean]>([
    ['123', false],
    ['1 2 3', false],
    ['abc1234', true],
    ['12-34', true],
    ['123 456', true],
    ['', false],
  ])('%j → %s', (typed, enough) => {
    expect(hasCodeDigits(typed)).toBe(enough);
  });
});
