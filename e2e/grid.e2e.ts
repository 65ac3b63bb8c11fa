import { startJourneys } from './harness';

const h = startJourneys();

describe('afisha grid', () => {
  it.each([0.35, 0.7, 1])(
    'shows posters, not a gap, after a jump to %p of its length',
    async (share) => {
      const page = await h.open('/afisha');
      await page.getByText(/\d+ событ/).waitFor();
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
      expect(hit).toMatch(/./);
      await h.shot(page, `grid-${Math.round(share * 100)}`);
    },
  );
});
