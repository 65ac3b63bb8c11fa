/*
 * Exercises the place input against a local HTTP server, so debouncing, aborting and reading the
 * answer run for real instead of through mocks. Before each test the server gets a handler that
 * answers from hintsFor, or parks the request in held when hold is set. The tests type into the
 * rendered field, then look at the terms the server received, the hints on screen and the calls of
 * onPick. Timing is real time, so the pauses are chosen around the 250 ms lookup delay.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { PlaceHint } from '@/service';
import { appServerForFile } from '@test/server';

import { PlaceField, type PlaceFieldProps } from './PlaceField';
import type { Place } from './aviaRules';

const server = appServerForFile();
/** Hints of the answers, by term; `hold` keeps answers back until released. */
let hintsFor: (term: string) => unknown[] = () => [];
/**
 * Requests parked while hold is set, in order of arrival; a test answers them later by passing
 * them to reply.
 */
let held: { term: string; res: ServerResponse; closed: boolean }[] = [];
let hold = false;

beforeEach(() => {
  hintsFor = () => [];
  held = [];
  hold = false;
  server().handle = (req: IncomingMessage, res: ServerResponse) => {
    // The request url is only a path with a query, so URL needs a base to parse it; the host plays
    // no part.
    const term = new URL(req.url ?? '/', 'http://x').searchParams.get('term') ?? '';
    const entry = { term, res, closed: false };
    // Node emits close after a finished response as well, so the flag means an aborted lookup only
    // while the entry has not been answered.
    res.on('close', () => {
      entry.closed = true;
    });
    if (hold) {
      held.push(entry);
      return;
    }
    reply(entry);
  };
});

/**
 * Hints are computed when the answer is sent, not when the request came in, so a held request uses
 * whatever hintsFor is by then.
 */
function reply(entry: { term: string; res: ServerResponse }) {
  entry.res.writeHead(200, { 'Content-Type': 'application/json' });
  entry.res.end(JSON.stringify({ places: hintsFor(entry.term) }));
}

/**
 * Lists the term of each request the server has recorded, including aborted ones, so it shows what
 * was asked and not what was displayed.
 */
function terms(): string[] {
  return server().received.map((r) => new URL(r.url, 'http://x').searchParams.get('term') ?? '');
}

/**
 * Waits in real time inside act, so that state changes caused by timers or answers in the meantime
 * are applied before the next check.
 */
function pause(ms: number) {
  return act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * City and airport share one code, so tests can tell them apart only by type: the airport title
 * gets a plane sign.
 */
const KAZAN: PlaceHint[] = [
  { type: 'city', code: 'KZN', name: 'Казань', sub: 'Россия' },
  { type: 'airport', code: 'KZN', name: 'Казань' },
];

function show(over: Partial<PlaceFieldProps> = {}) {
  const onPick = jest.fn<void, [Place | null]>();
  const props: PlaceFieldProps = {
    label: 'Куда',
    value: null,
    onPick,
    placeholder: 'Куда угодно',
    ...over,
  };
  const view = render(<PlaceField {...props} />);
  const field = screen.getByLabelText(props.label);
  return {
    onPick,
    field,
    view,
    // Merges over the props of the first render, so changes from an earlier redraw do not carry
    // over.
    redraw: (next: Partial<PlaceFieldProps>) => view.rerender(<PlaceField {...props} {...next} />),
    type: (value: string) => fireEvent.changeText(field, value),
  };
}

describe('PlaceField: the lookup', () => {
  it('waits for 250 ms of quiet typing and at least two characters', async () => {
    hintsFor = () => KAZAN;
    const f = show();
    fireEvent(f.field, 'focus');
    f.type('К');
    await pause(300);
    expect(terms()).toEqual([]);
    f.type('Ка');
    await pause(100);
    f.type(' Каз ');
    // By now 250 ms have passed since the second text but only 150 since the third, so an empty
    // list shows that typing restarts the delay.
    await pause(150);
    expect(terms()).toEqual([]);
    await waitFor(() => expect(terms()).toEqual(['Каз']));
    expect(await screen.findByText('Казань, Россия')).toBeTruthy();
    expect(screen.getByText('\u2708\uFE0E Казань')).toBeTruthy();
  });

  it('looks nothing up without focus', async () => {
    const f = show();
    f.type('Казань');
    await pause(350);
    expect(terms()).toEqual([]);
  });

  it('aborts a running lookup when the text changes, and shows only the next answer', async () => {
    hold = true;
    hintsFor = (term) => [{ type: 'city', code: 'XXX', name: `Ответ на ${term}` }];
    const f = show();
    fireEvent(f.field, 'focus');
    f.type('Ка');
    await waitFor(() => expect(held).toHaveLength(1));
    f.type('Каз');
    // The first request must be seen closed before anything is answered, because answering would
    // close it too.
    await waitFor(() => expect(held[0]?.closed).toBe(true));
    await waitFor(() => expect(held).toHaveLength(2));
    // Answers both requests, the aborted one first, to show that its hint never reaches the
    // screen.
    held.forEach(reply);
    expect(await screen.findByText('Ответ на Каз')).toBeTruthy();
    expect(screen.queryByText('Ответ на Ка')).toBeNull();
  });

  it('aborts a running lookup when the field goes away', async () => {
    hold = true;
    const f = show();
    fireEvent(f.field, 'focus');
    f.type('Каз');
    await waitFor(() => expect(held).toHaveLength(1));
    f.view.unmount();
    await waitFor(() => expect(held[0]?.closed).toBe(true));
  });

  it('hides the hints on blur and looks up again after focusing back', async () => {
    hintsFor = () => KAZAN;
    const f = show();
    fireEvent(f.field, 'focus');
    f.type('Каз');
    expect(await screen.findByText('Казань, Россия')).toBeTruthy();
    fireEvent(f.field, 'blur');
    expect(screen.queryByText('Казань, Россия')).toBeNull();
    fireEvent(f.field, 'focus');
    // 150 ms is shorter than the lookup delay, so hints visible at this point could only be old
    // ones that survived the blur.
    await pause(150);
    expect(screen.queryByText('Казань, Россия')).toBeNull();
    expect(await screen.findByText('Казань, Россия')).toBeTruthy();
    expect(terms()).toEqual(['Каз', 'Каз']);
  });

  it('shows no hints for a failed lookup or unusable entries', async () => {
    // One entry is null, one has a number as its code and one lacks a name; none of them may
    // become a hint.
    hintsFor = () => [null, { code: 5, name: 'Число' }, { type: 'city', code: 'KZN' }];
    const f = show();
    fireEvent(f.field, 'focus');
    f.type('Каз');
    await waitFor(() => expect(terms()).toHaveLength(1));
    // No visible change marks the arrival of an unusable answer, so a short pause gives it time to
    // be rendered. Hints are the only buttons the field draws.
    await pause(50);
    expect(screen.queryAllByRole('button')).toEqual([]);
    server().handle = (_req, res) => {
      res.writeHead(500);
      res.end('nope');
    };
    f.type('Казань');
    await waitFor(() => expect(server().received).toHaveLength(2));
    await pause(50);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('PlaceField: hints', () => {
  it('marks airports, adds the context and the code', async () => {
    hintsFor = () => [
      { type: 'city', code: 'MOW', name: 'Москва' },
      { type: 'airport', code: 'SVO', name: 'Шереметьево', sub: 'Москва' },
    ];
    const f = show();
    fireEvent(f.field, 'focus');
    f.type('мос');
    expect(await screen.findByText('\u2708\uFE0E Шереметьево, Москва')).toBeTruthy();
    expect(screen.getByText(', Москва')).toBeTruthy();
    expect(screen.getByText('Москва')).toBeTruthy();
    expect(screen.getByText('SVO')).toBeTruthy();
    // The city has no context, so only the airport may add a text that begins with a comma.
    expect(screen.queryAllByText(/^, /)).toHaveLength(1);
  });

  it('picks a tapped hint and clears the hints', async () => {
    hintsFor = () => KAZAN;
    const f = show();
    fireEvent(f.field, 'focus');
    f.type('Каз');
    fireEvent.press(await screen.findByText('\u2708\uFE0E Казань'));
    expect(f.onPick).toHaveBeenLastCalledWith({ code: 'KZN', name: 'Казань' });
    expect(screen.queryByText('Казань, Россия')).toBeNull();
  });

  it('submits the first hint', async () => {
    hintsFor = () => KAZAN;
    const f = show();
    fireEvent(f.field, 'focus');
    f.type('Каз');
    await screen.findByText('Казань, Россия');
    fireEvent(f.field, 'submitEditing');
    expect(f.onPick).toHaveBeenLastCalledWith({ code: 'KZN', name: 'Казань' });
  });

  // Three Latin letters count as a code after trimming and in either case: ' Led ' gives LED. Two
  // letters, Cyrillic letters or an extra digit pick nothing.
  it.each<[string, Place | null]>([
    ['kzn', { code: 'KZN', name: 'KZN' }],
    [' Led ', { code: 'LED', name: 'LED' }],
    ['ka', null],
    ['каз', null],
    ['kzn1', null],
  ])('submitting %p without hints picks %p', (typed, place) => {
    const f = show();
    // The field is never focused here, so no lookup starts and submitting has to fall back on the
    // typed text.
    f.type(typed);
    fireEvent(f.field, 'submitEditing');
    if (place) expect(f.onPick).toHaveBeenCalledWith(place);
    else expect(f.onPick).not.toHaveBeenCalled();
  });
});

describe('PlaceField: the text', () => {
  it('picks none when the text is cleared', () => {
    const f = show({ value: { code: 'KZN', name: 'Казань' } });
    expect(f.field.props.value).toBe('Казань');
    // Spaces alone count as cleared.
    f.type('  ');
    expect(f.onPick).toHaveBeenCalledWith(null);
  });

  it('takes the name of a new value', () => {
    const f = show({ value: { code: 'MOW', name: 'Москва' } });
    // The unfinished text differs from the old name, which shows that a new value overrides typing
    // and not only an untouched field.
    f.type('Пит');
    f.redraw({ value: { code: 'LED', name: 'Санкт-Петербург' } });
    expect(screen.getByLabelText('Куда').props.value).toBe('Санкт-Петербург');
  });
});
