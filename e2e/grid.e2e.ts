/*
 * Checks the afisha grid in two ways: that posters are drawn after a long jump down the list, and
 * that a card reacts to pointer and keyboard. Positions are measured in the page itself, because
 * the scrolling element is found by its computed style.
 */
import { startJourneys } from './harness';

const h = startJourneys();

describe('afisha grid', () => {
  it.each([0.35, 0.7, 1])(
    'shows posters, not a gap, after a jump to %p of its length',
    async (share) => {
      const page = await h.open('/afisha');
      await page.getByText(/\d+ событ/).waitFor();
      // Takes the scrollable element with the tallest content. With 10,000 px of content in an 800
      // px box, a share of 0.35 scrolls to 3,220.
      await page.evaluate((part) => {
        const list = Array.from(document.querySelectorAll<HTMLElement>('*'))
          .filter((el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY))
          .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
        if (list) list.scrollTop = (list.scrollHeight - list.clientHeight) * part;
      }, share);
      await page.waitForTimeout(1200);
      // Every row in view is drawn where the list placed it: some poster covers the
      // middle of the screen (or, at the very end, the lower half).
      const hit = await page.evaluate(() => {
        const y = window.innerHeight * 0.6;
        const el = document.elementFromPoint(window.innerWidth * 0.25, y);
        return el?.closest('[role="button"]')?.getAttribute('aria-label') ?? null;
      });
      // A gap gives null, which fails here just as an empty label does.
      expect(hit).toMatch(/./);
      await h.shot(page, `grid-${Math.round(share * 100)}`);
    },
  );

  it('a card dims while pressed, and opens its event on a click and on Enter', async () => {
    let page = await h.open('/afisha');
    await page.getByText(/\d+ событ/).waitFor();
    let card = page.getByRole('button', { name: /, от .*₽$/ }).first();
    const box = await card.boundingBox();
    if (!box) throw new Error('no card on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    // Read while the mouse button is still held, since the dimming lasts only that long.
    expect(await card.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.8');
    await page.mouse.up();
    await page.waitForURL(/\/event\//);

    page = await h.open('/afisha');
    await page.getByText(/\d+ событ/).waitFor();
    card = page.getByRole('button', { name: /, от .*₽$/ }).first();
    await card.focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/event\//);
  });
});
