/*
 * Checks with fake timers that afterTap leaves its action to a timer instead of running it inside
 * the call.
 */
import { afterTap } from '../after_tap';

describe('afterTap', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the action in a later task, once per call, never in the tap’s own', () => {
    const action = jest.fn();
    afterTap(action);
    afterTap(action);
    expect(action).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(action).toHaveBeenCalledTimes(2);
  });
});
