/*
 * Checks what the phone's `shareLink` resolves to, with `Share.share` and `Alert.alert` both
 * replaced by stubs. The sheet's answer decides between 'shared' and 'cancelled', both without an
 * alert, and a rejected call must end in the alert that shows the link.
 */
import { Alert, Share } from 'react-native';

import { shareLink as shareOnPhone } from './share';

const CONTENT = {
  message: 'Щелкунчик — сравните цены на билеты: https://site.test/msk/event/e1',
  url: 'https://site.test/msk/event/e1',
  title: 'Щелкунчик',
};

let alert: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => alert.mockRestore());

/**
 * Leaves out the buttons, so the comparison covers the title and text alone.
 */
function alertsShown() {
  return alert.mock.calls.map(([title, message]) => ({ title, message }));
}

/**
 * The `$` makes the link the last thing in the text, after a blank line.
 */
const MANUAL = {
  title: 'Скопируйте ссылку',
  message: expect.stringMatching(/Скопируйте её вручную:\n\nhttps:\/\/site\.test\/msk\/event\/e1$/),
};

describe('shareLink on the phone', () => {
  it.each<[string, { action: string }, string]>([
    ['a share', { action: Share.sharedAction }, 'shared'],
    ['a closed sheet', { action: Share.dismissedAction }, 'cancelled'],
  ])('reports %s without a word', async (_name, answer, result) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue(answer as never);
    await expect(shareOnPhone(CONTENT)).resolves.toBe(result);
    expect(share).toHaveBeenCalledWith(CONTENT);
    expect(alertsShown()).toEqual([]);
    share.mockRestore();
  });

  it('shows the link when the share sheet cannot open', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(shareOnPhone(CONTENT)).resolves.toBe('shown');
    expect(alertsShown()).toEqual([MANUAL]);
    share.mockRestore();
  });
});
