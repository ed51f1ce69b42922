/*
 * Checks the two ways back from the summary to the room by recording the order of their steps. The
 * cancellation asks first, and only a yes leads on to reloading the calendar and going back; the
 * plain return starts at the reload. Each flow also tells through its result or the recorded calls
 * where it stopped.
 */
import { optionCancellation, returnToRoom } from '../summary_exits';

function steps(answer: boolean | undefined, reload: () => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  return {
    calls,
    askCancellation: jest.fn(async () => {
      calls.push('dialog');
      return answer;
    }),
    refreshCalendar: jest.fn(async () => {
      // Entries on both sides of the wait show whether the flow goes back only after the reload
      // has finished; a failed reload leaves out the second one.
      calls.push('reload');
      await reload();
      calls.push('reloaded');
    }),
    backToRoom: jest.fn(() => calls.push('back')),
  };
}

describe('the app bar’s back', () => {
  it('goes back to the room once "Oui" cancelled the option and the calendar reloaded', async () => {
    const s = steps(true);
    await expect(optionCancellation(s)()).resolves.toBe('cancelled');
    expect(s.calls).toEqual(['dialog', 'reload', 'reloaded', 'back']);
  });

  it.each([
    ['"Non"', false],
    ['a dismissed dialog', undefined],
  ])('stays on the summary after %s', async (_, answer) => {
    const s = steps(answer);
    await expect(optionCancellation(s)()).resolves.toBe('stayed');
    expect(s.calls).toEqual(['dialog']);
  });

  it('opens one dialog at a time', async () => {
    let answer: (value: boolean) => void = () => undefined;
    const s = steps(true);
    s.askCancellation.mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    const back = optionCancellation(s);
    // Left unawaited so that its dialog is still open when the second press comes.
    const first = back();
    await expect(back()).resolves.toBe('busy');
    answer(false);
    await expect(first).resolves.toBe('stayed');
    expect(s.askCancellation).toHaveBeenCalledTimes(1);
  });
});

describe('back to the room', () => {
  it('still leaves when the calendar cannot be reloaded', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = steps(true, () => Promise.reject(new Error('offline')));
    // The failed reload must not reject here, or the customer would be stuck on the summary.
    await returnToRoom(s);
    expect(s.calls).toEqual(['reload', 'back']);
    warn.mockRestore();
  });
});
