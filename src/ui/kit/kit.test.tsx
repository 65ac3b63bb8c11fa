/*
 * Renders the kit's pieces and checks what a user meets: roles, spoken names, selected states,
 * texts and the callbacks that taps reach. Controls are mostly found by role and name, so a lost
 * label fails a test even when the picture looks the same. Gradients and spinners have no such
 * name and are looked up by component type. The wordmark has two paths, so its browser tests
 * switch the platform first and then feed it layout widths by hand, since nothing is laid out
 * here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Platform, StyleSheet } from 'react-native';

import { onWhite } from '../contrast';
import { BRAND, CINEMA } from '../tokens';
import { GhostButton, GradientButton } from './Button';
import { Chips } from './Chips';
import { PriceBadge } from './PriceBadge';
import { SectionTitle } from './SectionTitle';
import { StateView, type StateViewProps } from './StateView';
import { Wordmark } from './Wordmark';

// The icon font loads asynchronously and redraws after the test has ended.
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');

/**
 * The ids differ from the titles, so a test can tell whether a chip reports its id or the text it
 * shows.
 */
const DATES = [
  { id: 'today', title: 'Сегодня' },
  { id: 'tomorrow', title: 'Завтра' },
  { id: 'week', title: '7 дней' },
];

describe('Chips', () => {
  it('marks only the chip whose id is the value as selected', () => {
    render(<Chips items={DATES} value="week" onChange={() => {}} label="Даты" />);
    expect(screen.getByRole('button', { name: '7 дней' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Сегодня' })).not.toBeSelected();
    // The count also covers "Завтра", which the two checks above leave out.
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
  });

  // Two ways to match no chip: no value at all, and a value that is none of the ids.
  it.each([[undefined], ['cinema']])('selects nothing for the value %p', (value) => {
    render(<Chips items={DATES} value={value} onChange={() => {}} />);
    // Proves that the chips were drawn; without it the empty result below would also pass on an
    // empty row.
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
  });

  it('shows the chips in the order of the items', () => {
    render(<Chips items={DATES} value="today" onChange={() => {}} />);
    // The pattern matches every text with at least one character, in tree order. Comparing
    // `children` with plain strings needs each title to be the only child of its text.
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual([
      'Сегодня',
      'Завтра',
      '7 дней',
    ]);
  });

  it('reports every tap with the chip id, also on the selected chip', () => {
    const onChange = jest.fn();
    render(<Chips items={DATES} value="today" onChange={onChange} />);
    fireEvent.press(screen.getByText('Сегодня'));
    fireEvent.press(screen.getByText('Завтра'));
    fireEvent.press(screen.getByText('Сегодня'));
    // The value stays "today" through the three taps because nothing renders the row again, so the
    // first and third land on the selected chip. Comparing the whole call list checks count, order
    // and arguments together.
    expect(onChange.mock.calls).toEqual([['today'], ['tomorrow'], ['today']]);
  });

  it('labels the row', () => {
    render(<Chips items={DATES} onChange={() => {}} label="Даты" />);
    expect(screen.getByLabelText('Даты')).toBeTruthy();
  });
});

describe('PriceBadge', () => {
  it('draws the free label on green, ignoring the accent', () => {
    // An accent is passed on purpose: the free label has to win over it, which shows as no
    // gradient being drawn.
    render(<PriceBadge label="Бесплатно" accent={CINEMA} />);
    expect(screen.getByText('Бесплатно')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(LinearGradient)).toBeNull();
  });

  // The expected accent has its own column because the first case passes none and must still end
  // up with the brand's.
  it.each([
    ['the brand accent by default', undefined, BRAND],
    ['the accent passed', CINEMA, CINEMA],
  ])('draws any other label on %s', (_, accent, expected) => {
    render(<PriceBadge label="от 1 500 ₽" accent={accent} />);
    expect(screen.getByText('от 1 500 ₽')).toBeTruthy();
    // The badge's colours must come through `onWhite`, so passing the raw accent colours would
    // fail wherever that function changes them.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(onWhite(expected));
  });
});

describe('buttons', () => {
  it.each([
    ['GradientButton', GradientButton],
    ['GhostButton', GhostButton],
  ])('%s is a button named by its title that calls onPress', (_, Button) => {
    const onPress = jest.fn();
    render(<Button title="Повторить" icon="refresh" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['GradientButton', GradientButton],
    ['GhostButton', GhostButton],
  ])('%s takes a label that tells same-titled buttons apart', (_, Button) => {
    const onPress = jest.fn();
    // Both buttons show the same title, and `getByRole` throws when several elements match, so the
    // press below works only if the label replaces the title as the name. Only the second button
    // has a handler.
    render(
      <>
        <Button title="Перейти" accessibilityLabel="Перейти к продавцу Timepad" />
        <Button title="Перейти" accessibilityLabel="Перейти к продавцу Кассир" onPress={onPress} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Перейти к продавцу Кассир' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('GradientButton without onPress ignores taps', () => {
    render(<GradientButton title="Получить код" />);
    // The lookup sits inside the callback too, so a missing button fails the test as well as a tap
    // that throws.
    expect(() =>
      fireEvent.press(screen.getByRole('button', { name: 'Получить код' })),
    ).not.toThrow();
  });

  it('GradientButton runs its gradient from the accent start to its end, left to right', () => {
    render(<GradientButton title="Купить" accent={CINEMA} />);
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props.colors).toEqual(onWhite(CINEMA));
    expect(gradient.props.start).toEqual({ x: 0, y: 0.5 });
    expect(gradient.props.end).toEqual({ x: 1, y: 0.5 });
  });
});

describe('Wordmark', () => {
  // Runs with the platform the test setup gives, which must not be the web: only there does the
  // text get `adjustsFontSizeToFit`.
  it('is a header labelled with the brand name, on one line shrinking to 70 %', () => {
    render(<Wordmark size={18} />);
    const mark = screen.getByRole('header', { name: 'ЗалКомпас' });
    expect(mark.props.numberOfLines).toBe(1);
    expect(mark.props.adjustsFontSizeToFit).toBe(true);
    expect(mark.props.minimumFontScale).toBe(0.7);
  });

  describe('in the browser, which cannot fit text by itself', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    /** Lays the wordmark out with its natural width and the room its box gets. */
    function laidOut(size: number, natural: number, room: number): number {
      const view = render(<Wordmark size={size} />);
      // Within the wordmark only the box around the invisible copy has this prop, which makes it a
      // handle for the measuring view.
      const probe = view.UNSAFE_getByProps({ pointerEvents: 'none' });
      // The component adds 2 points of slack to this width, so 200 is kept as 202.
      fireEvent(probe, 'layout', { nativeEvent: { layout: { width: natural, height: 20 } } });
      const box = probe.parent;
      if (!box) throw new Error('no box');
      // `fireEvent` climbs from the given element to the nearest layout handler, so starting at
      // the probe's parent reaches the outer box and not the probe's own handler.
      fireEvent(box, 'layout', { nativeEvent: { layout: { width: room, height: 20 } } });
      // The invisible copy has no role or label, so this finds the line the user sees.
      const mark = screen.getByRole('header', { name: 'ЗалКомпас' });
      // The style is an array in which the size comes after the shared style; flattening gives the
      // value that wins.
      return StyleSheet.flatten(mark.props.style).fontSize as number;
    }

    it.each([
      ['with room to spare', 200, 200, 20],
      ['in a row three quarters as wide', 200, 150, 15],
      ['in a row far too narrow', 200, 60, 14],
    ])('sizes the line %s', (_, natural, room, fontSize) => {
      // With the slack the sizes are 20 × 200 / 202 ≈ 19.8 and 20 × 150 / 202 ≈ 14.9. The last
      // ratio, 60 / 202 ≈ 0.3, is raised to the 0.7 floor and gives 14. Precision 0 accepts a
      // difference below 0.5, which absorbs the slack.
      expect(laidOut(20, natural, room)).toBeCloseTo(fontSize, 0);
    });

    it('stays one header on one line', () => {
      // Two texts are drawn in the browser, the measuring copy and the shown one; a screen reader
      // must meet just one.
      render(<Wordmark />);
      const marks = screen.getAllByRole('header', { name: 'ЗалКомпас' });
      expect(marks).toHaveLength(1);
      expect(marks[0]?.props.numberOfLines).toBe(1);
    });
  });
});

describe('SectionTitle', () => {
  it('shows the title as a header and a link for the action', () => {
    const onAction = jest.fn();
    render(
      <SectionTitle title="Скоро" subtitle="На этой неделе" action="Все" onAction={onAction} />,
    );
    expect(screen.getByRole('header', { name: 'Скоро' })).toBeTruthy();
    expect(screen.getByText('На этой неделе')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Все' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('has no link without an action', () => {
    // The handler alone must not bring up a link, as there would be no text to name it.
    render(<SectionTitle title="Скоро" onAction={() => {}} />);
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('StateView', () => {
  const ERROR = 'Нет связи с сервером';
  const EMPTY = 'Ничего не нашлось';

  // The first two cases set several states at once to fix their priority: loading, then error,
  // then empty.
  it.each<[string, StateViewProps, 'spinner' | 'error' | 'empty' | 'nothing']>([
    ['loading wins over error', { loading: true, error: new Error('x'), empty: true }, 'spinner'],
    ['error wins over empty', { error: new Error('x'), empty: true }, 'error'],
    ['empty alone', { empty: true }, 'empty'],
    ['nothing set', {}, 'nothing'],
  ])('%s', (_, props, shown) => {
    render(<StateView {...props} />);
    // Each case checks all three outcomes, so a state that is drawn beside the winning one fails
    // too.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(
      shown === 'spinner' ? 1 : 0,
    );
    expect(screen.queryByText(ERROR) !== null).toBe(shown === 'error');
    expect(screen.queryByText(EMPTY) !== null).toBe(shown === 'empty');
  });

  it('shows the error texts and "Повторить" only with onRetry', () => {
    const onRetry = jest.fn();
    // A bare `true` counts as an error here, so the texts cannot depend on an error object.
    const { rerender } = render(<StateView error />);
    expect(screen.getByText('Проверьте интернет и попробуйте ещё раз.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<StateView error onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the default empty texts or the ones passed', () => {
    const { rerender } = render(<StateView empty />);
    expect(screen.getByText('Попробуйте другие даты или категорию.')).toBeTruthy();
    // Rendering again in the same tree shows that the passed texts replace the defaults on an
    // update, not just on the first drawing.
    rerender(<StateView empty emptyTitle="Пусто" emptyText="Добавьте события в избранное." />);
    expect(screen.getByText('Пусто')).toBeTruthy();
    expect(screen.getByText('Добавьте события в избранное.')).toBeTruthy();
  });
});
