/** Local checks of the sign-in form, made before any request. */

// One at sign, no white space, and a full stop after it with something on each side.
const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the typed address, blanks around it removed, looks like an e-mail address. */
export function isValidEmail(typed: string): boolean {
  return ADDRESS.test(typed.trim());
}

/** Whether the typed code holds enough digits to be worth sending; other characters do not count. */
export function hasCodeDigits(typed: string): boolean {
  return typed.replace(/[^0-9]/g, '').length >= 4;
}

export const MESSAGES = {
  consent: 'Чтобы войти, нужно согласие на обработку персональных данных.',
  address: 'Проверьте адрес почты — похоже, в нём ошибка.',
  code: 'Введите код из письма.',
} as const;
