/*
 * Drives the sign-in screen inside the auth and city stores, with a fake service answering
 * requests and a mock router recording navigation. A case first sets the answers that differ from
 * the defaults, then renders, because the sign-in methods are asked for as the stores start. It
 * types and presses as a user would, then checks the text shown, the requests that reached the
 * service and the router calls. Deferred answers hold a request open while a case acts in the
 * meantime. The service is set up again before each test, so an answer set in one case does not
 * reach the next.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { ActivityIndicator } from 'react-native';

import { AuthProvider } from '@/state/auth';
import { CityProvider } from '@/state/city';
import { deferred } from '@test/service';
import type { Answer } from '@test/service';

import { LoginScreen } from './LoginScreen';
import { setupService } from '@test/account';
import { renderWithStores, settle } from '@test/render';
import type { Service } from '@test/account';

// Jest lifts this call above the imports, so the factory has to load the fake itself with
// requireActual; an imported name would not be ready yet.
jest.mock(
  '@react-native-async-storage/async-storage',
  () => jest.requireActual('@test/platform').asyncStorageModule,
);
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

/**
 * Jest lets a lifted factory refer to an outer variable only when its name starts with "mock". The
 * object is read inside useRouter, at render time, when this constant has been set. Returning the
 * same object on every render also keeps the flow's close callback stable.
 */
const mockRouter = {
  back: jest.fn(),
  replace: jest.fn(),
  push: jest.fn(),
  canGoBack: jest.fn(() => true),
};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

let service: Service;

beforeEach(() => {
  service = setupService();
  // One case below makes this return false, and clearing a mock's calls does not undo a return
  // value, so it is set back here.
  mockRouter.canGoBack.mockReturnValue(true);
});

const email = () => screen.getByLabelText('Почта');
const consent = () => screen.getByRole('checkbox');

/**
 * getByRole throws when no button carries the name, so a press also proves the current title. A
 * busy button has another title and is not found under its idle one.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await settle();
}

/**
 * Consent and address must both be in place before the press: send stops at the first one missing
 * and only sets a message. The closing check makes a failure to reach the code step show up here,
 * not later in the calling case. Answers for the code request have to be set before this is
 * called.
 */
async function toCodeStep(address = 'anya@example.ru') {
  await renderWithStores(<LoginScreen />);
  fireEvent.changeText(email(), address);
  fireEvent.press(consent());
  await press('Получить код');
  expect(screen.getByText('Код из письма')).toBeTruthy();
}

describe('LoginScreen: what shows', () => {
  it('shows the e-mail step with the consent box unticked', async () => {
    await renderWithStores(<LoginScreen />);
    expect(screen.getByText('Вход')).toBeTruthy();
    expect(consent().props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(consent());
    expect(consent().props.accessibilityState).toMatchObject({ checked: true });
  });

  it('shows a spinner until the sign-in methods are known, then the form', async () => {
    const providers = deferred<Answer>();
    service.on('GET /v1/auth/providers', () => providers.promise);
    // Rendered by hand so that the screen itself is mounted while the methods are still unknown,
    // which is the state under test.
    render(
      <AuthProvider>
        <CityProvider>
          <LoginScreen />
        </CityProvider>
      </AuthProvider>,
    );
    await settle();
    // The spinner has neither text nor label, so it can only be found by its component type.
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(screen.queryByLabelText('Почта')).toBeNull();
    await act(async () =>
      providers.resolve({ status: 200, body: { email: true, yandex: false, vk: false } }),
    );
    await settle();
    expect(screen.getByLabelText('Почта')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('opens the privacy policy of the site in the in-app browser', async () => {
    await renderWithStores(<LoginScreen />);
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Открыть политику конфиденциальности' }));
    });
    // The address is pinned exactly; the second argument only has to be something other than null
    // or undefined.
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(
      'https://site.test/privacy',
      expect.anything(),
    );
  });

  // Both rows must end in the same notice. In the first, yandex and vk are true but the screen
  // reads only the email flag. In the second, the failed request must still leave the methods set,
  // or the spinner would stay.
  it.each<[string, Answer]>([
    ['offers no e-mail sign-in', { status: 200, body: { email: false, yandex: true, vk: true } }],
    ['fails', { status: 503, body: { error: 'busy' } }],
  ])(
    'tells that sign-in is coming when the service %s, and "Понятно" closes',
    async (_name, answer) => {
      service.on('GET /v1/auth/providers', answer);
      await renderWithStores(<LoginScreen />);
      expect(screen.getByText('Вход скоро появится')).toBeTruthy();
      expect(screen.queryByLabelText('Почта')).toBeNull();
      await press('Понятно');
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
    },
  );
});

describe('LoginScreen: sending the code', () => {
  it('asks for consent first, even for an invalid address, and sends nothing', async () => {
    await renderWithStores(<LoginScreen />);
    // "a@b" has no full stop after the at sign, so it would fail the address check too. Getting
    // the consent text shows that consent is checked first.
    fireEvent.changeText(email(), 'a@b');
    await press('Получить код');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Чтобы войти, нужно согласие на обработку персональных данных.',
    );
    expect(service.to('POST /v1/auth/code')).toHaveLength(0);
  });

  it('checks the address once consent is given', async () => {
    await renderWithStores(<LoginScreen />);
    fireEvent.changeText(email(), 'a@b');
    fireEvent.press(consent());
    await press('Получить код');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Проверьте адрес почты — похоже, в нём ошибка.',
    );
    expect(service.to('POST /v1/auth/code')).toHaveLength(0);
  });

  it('sends the address without the blanks around it and names it on the code step', async () => {
    await toCodeStep('  anya@example.ru ');
    // The flow passes the address on exactly as typed, so this covers trimming done below it,
    // while the next line covers the screen's own trim.
    expect(service.to('POST /v1/auth/code')[0]?.body).toEqual({ email: 'anya@example.ru' });
    expect(screen.getByText('anya@example.ru')).toBeTruthy();
  });

  // Both rows answer with status 429, so the text must be chosen by the error code in the body.
  it.each([
    ['too_many', 'Слишком много попыток. Попробуйте через час.'],
    ['too_soon', 'Код уже отправлен — проверьте почту, в том числе папку «Спам».'],
  ])('shows the text of "%s"', async (code, message) => {
    service.on('POST /v1/auth/code', { status: 429, body: { error: code } });
    await renderWithStores(<LoginScreen />);
    fireEvent.changeText(email(), 'anya@example.ru');
    fireEvent.press(consent());
    await press('Получить код');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // The idle title is back, which shows that a refusal ends the busy state and leaves the user
    // on the address step.
    expect(screen.getByRole('button', { name: 'Получить код' })).toBeTruthy();
  });

  it('clears the message at the first keystroke and at a tap on the consent row', async () => {
    await renderWithStores(<LoginScreen />);
    await press('Получить код');
    expect(screen.queryByRole('alert')).not.toBeNull();
    fireEvent.changeText(email(), 'a');
    expect(screen.queryByRole('alert')).toBeNull();
    // Consent is still missing at this point, so the press brings the message back for the consent
    // tap to clear.
    await press('Получить код');
    fireEvent.press(consent());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends once while busy, whether by button or by the keyboard key', async () => {
    const answer = deferred<Answer>();
    service.on('POST /v1/auth/code', () => answer.promise);
    await renderWithStores(<LoginScreen />);
    fireEvent.changeText(email(), 'anya@example.ru');
    fireEvent.press(consent());
    // The field keeps send as its handler while busy, so the second key press is stopped by the
    // flow's busyRef. The button below is stopped differently: its onPress is undefined while
    // busy.
    fireEvent(email(), 'submitEditing');
    fireEvent(email(), 'submitEditing');
    expect(screen.getByText('Отправляем…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Отправляем…' }));
    await act(async () => answer.resolve({ status: 200, body: {} }));
    await settle();
    expect(service.to('POST /v1/auth/code')).toHaveLength(1);
    expect(screen.getByText('Код из письма')).toBeTruthy();
  });
});

describe('LoginScreen: signing in', () => {
  it('sends nothing for a code of three digits', async () => {
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('Код из письма'), '123');
    await press('Войти');
    expect(screen.getByRole('alert')).toHaveTextContent('Введите код из письма.');
    expect(service.to('POST /v1/auth/verify')).toHaveLength(0);
  });

  it('sends the digits of "123 456" and closes the modal', async () => {
    await toCodeStep(' anya@example.ru');
    // The flow counts six digits but hands over "123 456" with its blank, so the body checked
    // below proves that the code is reduced to digits before it is sent.
    fireEvent.changeText(screen.getByLabelText('Код из письма'), '123 456');
    await press('Войти');
    expect(service.to('POST /v1/auth/verify')[0]?.body).toEqual({
      email: 'anya@example.ru',
      code: '123456',
      client: 'app-android',
    });
    // The modal closes once the answer is read, which over a real socket can come a tick later.
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalledTimes(1));
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('goes to the home tab when there is nothing to go back to', async () => {
    mockRouter.canGoBack.mockReturnValue(false);
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('Код из письма'), '123456');
    await press('Войти');
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it.each([
    ['invalid_code', 'Код не подошёл. Проверьте цифры или запросите новый.'],
    ['expired_code', 'Срок действия кода истёк — запросите новый.'],
  ])('shows the text of "%s" and stays open', async (code, message) => {
    service.on('POST /v1/auth/verify', { status: 400, body: { error: code } });
    await toCodeStep();
    // Six digits pass the local check of at least four, so the refusal shown comes from the
    // service.
    fireEvent.changeText(screen.getByLabelText('Код из письма'), '000000');
    await press('Войти');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('goes back to the address with address and consent kept and the code cleared', async () => {
    await toCodeStep();
    // Two digits are too few, so the next press leaves a message on the code step. Going back must
    // then clear both the message and the "12".
    fireEvent.changeText(screen.getByLabelText('Код из письма'), '12');
    await press('Войти');
    await press('Изменить почту или отправить код ещё раз');
    expect(email().props.value).toBe('anya@example.ru');
    expect(consent().props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByRole('alert')).toBeNull();
    await press('Получить код');
    expect(screen.getByLabelText('Код из письма').props.value).toBe('');
  });

  // Unmounting runs the flow's cleanup, which sets alive to false. The late answer then skips
  // close and the state updates.
  it('neither navigates nor fails when the sign-in ends after the modal closed', async () => {
    const answer = deferred<Answer>();
    service.on('POST /v1/auth/verify', () => answer.promise);
    await toCodeStep();
    fireEvent.changeText(screen.getByLabelText('Код из письма'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    // The spy is in place before the unmount, so errors logged by the unmount itself count as
    // well.
    const errors = jest.spyOn(console, 'error');
    screen.unmount();
    await act(async () =>
      answer.resolve({ status: 200, body: { token: 'tok-late', user: { id: 1 } } }),
    );
    // The late answer needs time to be handled first; without this wait the negative checks below
    // could pass too early.
    await settle();
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('LoginScreen: what stays private', () => {
  it('puts neither the address, the code nor the token into logs, routes or other requests', async () => {
    const address = 'secret.person@example.ru';
    // Set before the first render, so output from start-up, the refused code and the successful
    // sign-in is all collected.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => {}),
    );
    service.on('POST /v1/auth/verify', { status: 400, body: { error: 'invalid_code' } });
    // One code is refused and another accepted, which takes the secrets through both the failure
    // and the success path. The screen stays on the code step after the refusal, so the second
    // code can be typed straight away.
    await toCodeStep(address);
    fireEvent.changeText(screen.getByLabelText('Код из письма'), '918273');
    await press('Войти');
    service.on('POST /v1/auth/verify', {
      status: 200,
      body: { token: 'tok-secret-42', user: { id: 9, email: address } },
    });
    fireEvent.changeText(screen.getByLabelText('Код из письма'), '564738');
    await press('Войти');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);

    const secrets = [address, '918273', '564738', 'tok-secret-42'];
    const logged = spies.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
    const routed = Object.values(mockRouter).flatMap((fn) => fn.mock.calls.map(String));
    // The two sign-in requests have to carry the address or the code and are left out. The path
    // and body of the others are searched.
    const elsewhere = service.calls
      .filter((call) => !['/v1/auth/code', '/v1/auth/verify'].includes(call.path))
      .map((call) => `${call.path} ${JSON.stringify(call.body ?? '')}`);
    for (const text of [...logged, ...routed, ...elsewhere]) {
      for (const secret of secrets) expect(text).not.toContain(secret);
    }
  });
});
