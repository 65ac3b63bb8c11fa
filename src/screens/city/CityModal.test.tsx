/*
 * Runs the city picker inside a real expo-router stack, with the city provider around it and a
 * home route that prints the current city. Each test puts storage in the state it needs, opens the
 * app at home, pushes the picker and presses an entry. The outcome is read from three places: the
 * text on screen, the route names left in the stack, and the city id in AsyncStorage. Storage is
 * emptied before each test, since the provider takes its starting city from there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CityProvider, useCity } from '@/state/city';

import { CityModal } from './CityModal';

/**
 * SafeAreaProvider draws its children only once it has metrics, and no native layout event
 * supplies them under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Layout() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <CityProvider>
        <Stack />
      </CityProvider>
    </SafeAreaProvider>
  );
}

function Home() {
  const { city, ready } = useCity();
  return <Text>{ready ? `Главная: ${city.name}` : 'Загрузка'}</Text>;
}

function openPicker() {
  return renderRouter(
    {
      _layout: Layout,
      index: Home,
      city: CityModal,
      abroad: () => <Text>Список за рубежом</Text>,
    },
    { initialUrl: '/' },
  );
}

/** Route names of the stack, bottom first. */
function stackOf(app: ReturnType<typeof openPicker>): string[] {
  // The root state's first route is the layout's, and the stack's own routes are nested in its
  // state. A missing state gives an empty list.
  const root = app.getRouterState()?.routes[0]?.state;
  return (root?.routes ?? []).map((route) => route.name);
}

async function fromHome(app: ReturnType<typeof openPicker>, storedName: string) {
  // Waiting for the stored name proves the provider has finished reading storage before the picker
  // opens.
  await screen.findByText(`Главная: ${storedName}`);
  act(() => router.push('/city'));
  await screen.findByRole('button', { name: 'Казань' });
  return app;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('CityModal', () => {
  it('lists the cities in table order and marks only the current one', async () => {
    await AsyncStorage.setItem('zalkompas.city', 'ekb');
    await fromHome(openPicker(), 'Екатеринбург');
    const names = [
      'Москва',
      'Санкт-Петербург',
      'Екатеринбург',
      'Казань',
      'Новосибирск',
      'Нижний Новгород',
      'Краснодар',
      'Сочи',
      'Уфа',
      'Красноярск',
    ];
    // getByRole throws when a name is missing or matches twice, so every lookup is a check in
    // itself.
    const rows = names.map((name) => screen.getByRole('button', { name }));
    expect(rows).toHaveLength(10);
    expect(screen.getAllByRole('button', { selected: true })).toEqual([
      screen.getByRole('button', { name: 'Екатеринбург' }),
    ]);
  });

  it.each([
    ['another city', 'Казань', 'kzn'],
    ['the current city again', 'Москва', 'msk'],
  ])('choosing %s stores it and closes the picker', async (_case, name, id) => {
    // Nothing is stored here, so home falls back to Москва.
    const app = await fromHome(openPicker(), 'Москва');
    fireEvent.press(screen.getByRole('button', { name }));
    await screen.findByText(`Главная: ${name}`);
    expect(stackOf(app)).toEqual(['index']);
    // The write to storage may finish after the picker has closed, hence the wait.
    await waitFor(async () => expect(await AsyncStorage.getItem('zalkompas.city')).toBe(id));
  });

  it('the abroad entry replaces the picker with the list abroad, keeping the city', async () => {
    const app = await fromHome(openPicker(), 'Москва');
    fireEvent.press(screen.getByRole('button', { name: /За рубежом/ }));
    await screen.findByText('Список за рубежом');
    // Had the picker not been closed first, city would still stand between these two.
    expect(stackOf(app)).toEqual(['index', 'abroad']);
    expect(await AsyncStorage.getItem('zalkompas.city')).toBeNull();
  });
});
