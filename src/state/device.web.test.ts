/*
 * Checks which model name is read from a browser's user agent; an agent without Android details,
 * or with the bare model K, gives an empty name.
 */
import { deviceName } from './device.web';

describe('deviceName on the web', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile', 'Pixel 8'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', ''],
    ['Mozilla/5.0 (Linux; U; Android 9; ru-RU; SM-G960F Build/PPR1.180610.011)', 'SM-G960F'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', ''],
    ['', ''],
  ])('%s → "%s"', (agent, name) => {
    expect(deviceName(agent)).toBe(name);
  });
});
