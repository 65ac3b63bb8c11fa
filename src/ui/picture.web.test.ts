/**
 * Checks when a web picture fades in and when it simply appears. Each test loads its own copy of
 * the picture module against a fake IntersectionObserver, then plays the browser's part: watch an
 * element, report whether it is in sight, and announce that it has loaded. A fade shows as a
 * transition left alone, a plain appearance as one set to "none". Loaded addresses are remembered
 * between drawings, which the later tests rely on.
 */
type Report = (entries: { target: object; isIntersecting: boolean }[]) => void;

/**
 * Just the parts of an image element that these tests supply; casts pass it off as a real one.
 */
interface Fake {
  style: Record<string, string>;
  getAttribute: (name: string) => string | null;
}

/** A picture element at `src`, with every write to its style noted in `writes`. */
function element(src: string, writes: string[] = []): Fake {
  const style: Record<string, string> = {};
  return {
    style: new Proxy(style, {
      // Notes each write in order, even one that repeats the same value, which a look at the final
      // style would miss.
      set(target, key, value: string) {
        writes.push(`${String(key)}=${value}`);
        target[String(key)] = value;
        // A set trap that does not return true makes the assignment throw in strict mode.
        return true;
      },
    }),
    getAttribute: (name) => (name === 'src' ? src : null),
  };
}

const g = globalThis as { IntersectionObserver?: unknown };
/**
 * `load` overwrites the global, so the original, even if undefined, is put back after each test.
 */
const browserObserver = g.IntersectionObserver;
afterEach(() => {
  g.IntersectionObserver = browserObserver;
});

/** The web picture module with a browser that reports through `report`, or none. */
function load(withObserver: boolean) {
  const watched = new Set<object>();
  // Does nothing until the module constructs its observer, whose callback then takes this place.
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
  // A fresh module registry keeps addresses loaded in one test from counting as loaded in the
  // next. The fake is set before this, so it is there when the module first runs.
  jest.isolateModules(() => {
    picture = jest.requireActual('./picture.web');
  });
  const show = (image: Fake) =>
    picture.pictureLoaded({ currentTarget: image as unknown as HTMLImageElement });
  const watch = (image: Fake) => picture.watchPicture(image as unknown as HTMLImageElement);
  return {
    watched,
    // Wrapped so that `report` is read at call time; handing over the variable itself could fix
    // the empty starter.
    report: (entries: Parameters<Report>[0]) => report(entries),
    show,
    watch,
    /** The style the picture of `uri` is first drawn with. */
    drawn: (uri: string) =>
      (
        picture.Picture({ uri, recyclingKey: 'e1', label: '', onError: () => {} }) as {
          props: { style: { opacity: number; transition: string } };
        }
      ).props.style,
  };
}

describe('the web picture as it loads', () => {
  // The last report before loading decides: true then false gives no fade, false then true gives
  // one. With no report there is no fade either.
  it.each([
    { when: 'reported on the screen', reports: [true], fades: true },
    { when: 'reported out of sight', reports: [false], fades: false },
    { when: 'scrolled out of sight before it loads', reports: [true, false], fades: false },
    { when: 'scrolled into sight before it loads', reports: [false, true], fades: true },
    { when: 'not reported yet', reports: [], fades: false },
  ])('$when: fades in $fades', ({ reports, fades }) => {
    const browser = load(true);
    const image = element('a.png');
    const stop = browser.watch(image);
    for (const seen of reports) browser.report([{ target: image, isIntersecting: seen }]);
    browser.show(image);
    expect(image.style.opacity).toBe('1');
    expect(image.style.transition === 'none').toBe(!fades);
    stop();
    expect(browser.watched.has(image)).toBe(false);
  });

  it('keeps each picture to its own report', () => {
    const browser = load(true);
    const shown = element('a.png');
    const ahead = element('b.png');
    browser.watch(shown);
    browser.watch(ahead);
    browser.report([
      { target: shown, isIntersecting: true },
      { target: ahead, isIntersecting: false },
    ]);
    browser.show(shown);
    browser.show(ahead);
    // Undefined means that the transition was never written, so the one it was drawn with runs.
    expect([shown.style.transition, ahead.style.transition]).toEqual([undefined, 'none']);
  });

  it('fades every picture in a browser that cannot tell where they are', () => {
    const browser = load(false);
    const image = element('a.png');
    // Stops at once: even without an observer, watching has to return a function to call.
    browser.watch(image)();
    browser.show(image);
    expect(image.style).toEqual({ opacity: '1' });
  });

  it('draws a picture whose address has loaded before as shown', () => {
    const browser = load(true);
    // Drawn before any load, to show that the later opacity of 1 comes from the load and is not
    // the default.
    expect(browser.drawn('a.png')).toMatchObject({ opacity: 0 });
    const first = element('a.png');
    browser.watch(first);
    browser.report([{ target: first, isIntersecting: true }]);
    browser.show(first);

    // The list brings the card back: the picture is drawn shown, with no fade.
    expect(browser.drawn('a.png')).toMatchObject({ opacity: 1, transition: 'none' });
    expect(browser.drawn('b.png')).toMatchObject({ opacity: 0 });
  });

  it('writes nothing when a shown picture loads a second time', () => {
    // React sets the address once more when the element is in place.
    const browser = load(true);
    const writes: string[] = [];
    const image = element('a.png', writes);
    browser.watch(image);
    browser.show(image);
    expect(writes).toEqual(['transition=none', 'opacity=1']);
    // The picture is now in sight, which would allow a fade, yet the second load must leave the
    // style as it is.
    browser.report([{ target: image, isIntersecting: true }]);
    browser.show(image);
    expect(writes).toHaveLength(2);
  });
});
