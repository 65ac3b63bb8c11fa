/*
 * Tests the web picture in two ways: through fresh copies of its module with a scripted
 * IntersectionObserver, and through the drawn `Picture` with scripted image loads. `load` builds a
 * copy whose observer the test drives by hand, so a case watches a box, reports its visibility and
 * then shows it. `draw` renders the component with a plain box in place of its DOM node, and a
 * case fires `onload` or `onerror` on the collected `Probe` objects. The component cases share one
 * module, and with it the set of addresses already loaded.
 */
import { act, render } from '@testing-library/react-native';

import { Picture, cssAddress, type PictureBox } from './picture.web';

type Report = (entries: { target: object; isIntersecting: boolean }[]) => void;

interface Box {
  style: Record<string, string>;
}

/** A picture's box, with every write to its style noted in `writes`. */
function box(writes: string[] = []): Box {
  const style: Record<string, string> = {};
  return {
    style: new Proxy(style, {
      set(target, key, value: string) {
        writes.push(`${String(key)}=${value}`);
        // The value lands in the plain object behind the proxy, so a test reads back just what was
        // written: a key nobody wrote stays `undefined`.
        target[String(key)] = value;
        return true;
      },
    }),
  };
}

/** The browser's probes: each `new Image()` the module makes, to load or fail at will. */
class Probe {
  static made: Probe[] = [];
  src = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    Probe.made.push(this);
  }
}

const g = globalThis as { IntersectionObserver?: unknown; Image?: unknown };
const browser = { observer: g.IntersectionObserver, image: g.Image };
beforeEach(() => {
  // Empties the list so that index 0 is the first image the current test makes.
  Probe.made = [];
  g.Image = Probe;
});
afterEach(() => {
  g.IntersectionObserver = browser.observer;
  g.Image = browser.image;
});

/** The web picture module with a browser that reports through `report`, or none. */
function load(withObserver: boolean) {
  const watched = new Set<object>();
  let report: Report = () => {};
  g.IntersectionObserver = withObserver
    ? class {
        constructor(callback: Report) {
          report = callback;
        }
        observe(target: object) {
          watched.add(target);
        }
        unobserve(target: object) {
          watched.delete(target);
        }
      }
    : undefined;
  let picture!: typeof import('./picture.web');
  // The callback runs at once, so `picture` is set before it is used. The copy has its own
  // `loaded`, `onScreen` and `watcher`; in a shared module, the observer made for the first case
  // would go on serving the later ones.
  jest.isolateModules(() => {
    picture = jest.requireActual('./picture.web');
  });
  return {
    watched,
    // Looks `report` up at the time of the call: the module makes its observer on the first
    // `watch`, so handing over the variable itself here would freeze the empty function.
    report: (entries: Parameters<Report>[0]) => report(entries),
    show: (target: Box, uri = 'a.png') => picture.showPicture(target as unknown as PictureBox, uri),
    watch: (target: Box) => picture.watchPicture(target as unknown as Element),
  };
}

describe('the web picture as it loads', () => {
  it.each([
    { when: 'reported on the screen', reports: [true], fades: true },
    { when: 'reported out of sight', reports: [false], fades: false },
    { when: 'scrolled out of sight before it loads', reports: [true, false], fades: false },
    { when: 'scrolled into sight before it loads', reports: [false, true], fades: true },
    { when: 'not reported yet', reports: [], fades: false },
  ])('$when: fades in $fades', ({ reports, fades }) => {
    const page = load(true);
    const target = box();
    const stop = page.watch(target);
    // A later report overwrites an earlier one, so after [true, false] the picture counts as out
    // of sight when it is shown.
    for (const seen of reports) page.report([{ target, isIntersecting: seen }]);
    page.show(target);
    expect(target.style.opacity).toBe('1');
    expect(target.style.backgroundImage).toBe('url("a.png")');
    // A fade shows up as no write at all: `showPicture` sets `transition` only to turn it off.
    expect(target.style.transition === 'none').toBe(!fades);
    stop();
    expect(page.watched.has(target)).toBe(false);
  });

  it('keeps each picture to its own report', () => {
    const page = load(true);
    const shown = box();
    const ahead = box();
    page.watch(shown);
    page.watch(ahead);
    page.report([
      { target: shown, isIntersecting: true },
      { target: ahead, isIntersecting: false },
    ]);
    page.show(shown);
    page.show(ahead);
    expect([shown.style.transition, ahead.style.transition]).toEqual([undefined, 'none']);
  });

  it('fades every picture in a browser that cannot tell where they are', () => {
    const page = load(false);
    const target = box();
    page.watch(target)();
    page.show(target);
    expect(target.style).toEqual({ backgroundImage: 'url("a.png")', opacity: '1' });
  });
});

describe('the address in CSS', () => {
  // A special character becomes a backslash, its code in hex and a space: a quote, 0x22, gives
  // `\22 `. The space ends the escape; without it the `b` of `a\b.png` would be read as one more
  // hex digit, `\5cb`.
  it.each([
    {
      name: 'a plain address',
      address: 'https://cdn.example/p/1.png?w=600',
      css: 'url("https://cdn.example/p/1.png?w=600")',
    },
    { name: 'a quote', address: 'a".png', css: 'url("a\\22 .png")' },
    { name: 'a backslash', address: 'a\\b.png', css: 'url("a\\5c b.png")' },
    { name: 'line breaks', address: 'a\nb\rc\fd', css: 'url("a\\a b\\d c\\c d")' },
    {
      name: 'an address that would add another',
      address: 'a.png"), url("https://elsewhere.example/track.png',
      css: 'url("a.png\\22 ), url(\\22 https://elsewhere.example/track.png")',
    },
  ])('keeps $name one quoted address', ({ address, css }) => {
    expect(cssAddress(address)).toBe(css);
  });
});

// The page's one module from here on: each case takes addresses no other has loaded.
describe('Picture on the web', () => {
  function draw(uri: string, label = '', onError = jest.fn()) {
    const target = box();
    const view = render(<Picture uri={uri} recyclingKey="e1" label={label} onError={onError} />, {
      // The test renderer has no DOM, so this hands `target` to the component's ref; with a null
      // ref the effect would return before making an image. Writes by the load land in
      // `target.style`, while `element().props.style` holds what React drew.
      createNodeMock: () => target,
    });
    return { view, target, onError, element: () => view.root };
  }

  it('loads the address once drawn, and shows it in its box once it is in', () => {
    const { target, element } = draw('p1.png');
    expect(element().props.style).toMatchObject({ opacity: 0 });
    expect(element().props.style.backgroundImage).toBeUndefined();
    expect(Probe.made.map((p) => p.src)).toEqual(['p1.png']);

    act(() => Probe.made[0]?.onload?.());
    expect(target.style).toMatchObject({ backgroundImage: 'url("p1.png")', opacity: '1' });

    // The list brings the card back: the picture is drawn shown, and its load
    // writes nothing more.
    const again = draw('p1.png');
    expect(again.element().props.style).toMatchObject({
      opacity: 1,
      transition: 'none',
      backgroundImage: 'url("p1.png")',
    });
    act(() => Probe.made[1]?.onload?.());
    expect(again.target.style).toEqual({});
    expect(draw('p2.png').element().props.style).toMatchObject({ opacity: 0 });
  });

  it('turns a picture drawn shown into the cover when it can no longer be had', () => {
    const first = draw('p7.png');
    // The load puts the address among the loaded ones, so the second `draw` starts out shown.
    act(() => Probe.made[0]?.onload?.());
    first.view.unmount();
    const { onError } = draw('p7.png');
    expect(Probe.made.map((p) => p.src)).toEqual(['p7.png', 'p7.png']);
    act(() => Probe.made[1]?.onerror?.());
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('reports a failure and leaves its box as it was', () => {
    const { target, onError } = draw('p3.png');
    act(() => Probe.made[0]?.onerror?.());
    expect(onError).toHaveBeenCalledTimes(1);
    expect(target.style).toEqual({});
  });

  it('lets go of a picture whose card is gone before it loads', () => {
    const { view, onError } = draw('p4.png');
    const [probe] = Probe.made;
    view.unmount();
    // Unmounting clears both handlers, so a late load or failure can reach neither the old box nor
    // `onError`.
    expect([probe?.onload, probe?.onerror]).toEqual([null, null]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('does not start over when its card draws again', () => {
    // The same function goes to both drawings because the effect depends on `onError`: a new one
    // would rerun it and make a second image.
    const onError = jest.fn();
    const { view } = draw('p5.png', '', onError);
    view.rerender(<Picture uri="p5.png" recyclingKey="e1" label="" onError={onError} />);
    expect(Probe.made).toHaveLength(1);
  });

  // Both cases can use `p6.png`: neither fires `onload`, so the address does not become a loaded
  // one between them.
  it.each([
    { label: 'Концерт', role: 'img', name: 'Концерт', hidden: undefined },
    { label: '', role: undefined, name: undefined, hidden: true },
  ])('with the label "$label" is read as $role', ({ label, role, name, hidden }) => {
    const { element } = draw('p6.png', label);
    expect(element().props).toMatchObject({ role, 'aria-label': name, 'aria-hidden': hidden });
  });
});
