/*
 * Checks with fake timers that the web `soon` holds its task back until the calling code has
 * finished, and that the function it returns cancels the waiting task.
 */
import { soon } from './soon.web';

describe('soon on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the task after the current one, not within it', () => {
    const ran: string[] = [];
    soon(() => ran.push('task'));
    ran.push('after the call');
    jest.runAllTimers();
    expect(ran).toEqual(['after the call', 'task']);
  });

  it('runs nothing once stopped', () => {
    const task = jest.fn();
    soon(task)();
    jest.runAllTimers();
    expect(task).not.toHaveBeenCalled();
  });
});
