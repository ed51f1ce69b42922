/*
 * Pins the delivery rules of BroadcastStream: a listener hears only values added between its
 * listen call and its cancellation, so 1 never reaches the late listener.
 */
import { BroadcastStream } from '../broadcast_stream';

describe('BroadcastStream', () => {
  it('tells every listener, never replays, and stops telling a cancelled one', () => {
    const stream = new BroadcastStream<number>();
    const early: number[] = [];
    const stopEarly = stream.listen((v) => early.push(v));
    stream.add(1);
    const late: number[] = [];
    stream.listen((v) => late.push(v));
    stream.add(2);
    stopEarly();
    stream.add(3);
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2, 3]);
  });

  it('lets a listener cancel itself while being told', () => {
    const stream = new BroadcastStream<string>();
    const heard: string[] = [];
    const stop = stream.listen((v) => {
      heard.push(v);
      stop();
    });
    // Registered after the listener that cancels itself, so 'a' must still arrive here: a removal
    // during delivery may not skip the next listener.
    stream.listen((v) => heard.push(`other ${v}`));
    stream.add('a');
    stream.add('b');
    expect(heard).toEqual(['a', 'other a', 'other b']);
  });
});
