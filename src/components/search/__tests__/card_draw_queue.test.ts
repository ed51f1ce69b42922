/*
 * Checks the order and pacing of `CardDrawQueue` without real scheduling. The helper's scheduler
 * only stores each run in an array, so a test decides when a turn happens and can count the runs
 * waiting. Drawing appends a line to `drawn`, which is what the expectations read.
 */
import { CardDrawQueue } from '../card_draw_queue';

/** A queue whose scheduled runs the test starts itself, one at a time. */
function manualQueue() {
  const runs: (() => void)[] = [];
  const drawn: string[] = [];
  const queue = new CardDrawQueue((run) => runs.push(run));
  const request = (holder: number, index: number, name = `card ${index}`) =>
    queue.request(holder, index, () => drawn.push(`${holder}: ${name}`));
  /** Runs the next turn; its holder then says its card is drawn, as a holder's cleanup does. */
  const runNext = () => {
    // A run that draws nothing must cancel nobody, hence the length check; otherwise the holder is
    // read back from the text, "3: card 10" giving 3.
    const before = drawn.length;
    runs.shift()?.();
    if (drawn.length > before) queue.cancel(Number(drawn[drawn.length - 1].split(':')[0]));
  };
  return { queue, runs, drawn, request, runNext };
}

describe('CardDrawQueue', () => {
  it('draws one card a run, the topmost first, and stops once none waits', () => {
    const { runs, drawn, request, runNext } = manualQueue();
    request(3, 10);
    request(1, 8);
    request(2, 9);
    expect(runs).toHaveLength(1);
    runNext();
    expect(drawn).toEqual(['1: card 8']);
    runNext();
    runNext();
    expect(drawn).toEqual(['1: card 8', '2: card 9', '3: card 10']);
    expect(runs).toHaveLength(0);
  });

  // The second turn has nothing to draw: holder 0's old request was replaced and holder 1's
  // withdrawn.
  it('keeps only the newest request of a holder, and none once cancelled', () => {
    const { queue, drawn, request, runNext } = manualQueue();
    request(0, 4, 'old room');
    request(0, 11, 'new room');
    request(1, 5);
    queue.cancel(1);
    expect(queue.size).toBe(1);
    runNext();
    runNext();
    expect(drawn).toEqual(['0: new room']);
  });

  // Runs are started directly here because `runNext` would cancel the holder at once. Asking again
  // frees holder 1's turn, but its new index 7 waits behind index 3.
  it('begins no other card until the one under way is drawn, cancelled or asked again', () => {
    const { queue, runs, drawn, request } = manualQueue();
    request(0, 1);
    request(1, 2);
    request(2, 3);
    runs.shift()?.();
    expect(runs).toHaveLength(0);
    queue.cancel(0);
    runs.shift()?.();
    expect(runs).toHaveLength(0);
    request(1, 7, 'room moved on');
    runs.shift()?.();
    runs.shift()?.();
    expect(drawn).toEqual(['0: card 1', '1: card 2', '2: card 3']);
    queue.cancel(2);
    runs.shift()?.();
    expect(drawn).toEqual(['0: card 1', '1: card 2', '2: card 3', '1: room moved on']);
  });

  it('asks for a new run when a request comes after the queue ran dry', () => {
    const { runs, drawn, request, runNext } = manualQueue();
    request(0, 1);
    runNext();
    request(1, 2);
    expect(runs).toHaveLength(1);
    runNext();
    expect(drawn).toEqual(['0: card 1', '1: card 2']);
  });
});
