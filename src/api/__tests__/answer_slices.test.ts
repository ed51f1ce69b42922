/*
 * Checks how a long JSON answer of the form {"data": [...]} is cut into slices, first in the
 * slicer that a worker runs, then in AnswerSlices, which takes slices from such a thread or parses
 * on the page. The slicer is driven by messages: parse posts the count and the first slice, next
 * posts one more, and drop forgets the answer. The AnswerSlices tests use a fake thread that
 * records its requests, so they can check both the slices handed on and what was asked of the
 * thread.
 */
import { DecodingError } from '../../models/json';
import { answerSlicer, type SliceMessage, type SlicerScope } from '../answer_slicer';
import { FakeSlicerThread as FakeThread } from '../../../jest/fake_slicer_thread';
import type { FramePacer } from '../../misc/frame_pacer';
import { AnswerSlices } from '../answer_slices';

/** The slicer as a worker runs it: from its text alone, with nothing of this module in reach. */
function isolatedSlicer(): { scope: SlicerScope; posted: SliceMessage[] } {
  const posted: SliceMessage[] = [];
  const scope: SlicerScope = { onmessage: null, postMessage: (m) => posted.push(m) };
  // A function built from text closes over no module variable, so a slicer that used an import or
  // an outer helper would throw here. `scope` is passed as `self`, the worker's global object.
  new Function('self', `(${String(answerSlicer)})(self);`)(scope);
  return { scope, posted };
}

describe('answerSlicer, run from its text', () => {
  // `at` is the index of a slice's first element: five elements cut by two start at 0, 2 and 4. A
  // failure is a single message, with no count before it.
  it.each<[string, string, number, SliceMessage[]]>([
    [
      'a list longer than a slice',
      '{"data":[{"n":1},{"n":2},{"n":3},{"n":4},{"n":5}]}',
      2,
      [
        { id: 7, count: 5 },
        { id: 7, at: 0, items: [{ n: 1 }, { n: 2 }] },
        { id: 7, at: 2, items: [{ n: 3 }, { n: 4 }] },
        { id: 7, at: 4, items: [{ n: 5 }] },
      ],
    ],
    ['an empty list', '{"data":[]}', 3, [{ id: 7, count: 0 }]],
    ['a text that is not JSON', '{"data":[', 2, [{ id: 7, failure: 'json' }]],
    ['a "data" that is not a list', '{"data":{"n":1}}', 2, [{ id: 7, failure: 'list' }]],
    ['a list without its envelope', '[{"n":1}]', 2, [{ id: 7, failure: 'list' }]],
    ['null', 'null', 2, [{ id: 7, failure: 'list' }]],
  ])('answers %s', (_name, text, slice, expected) => {
    const { scope, posted } = isolatedSlicer();
    scope.onmessage?.({ data: { id: 7, kind: 'parse', body: text, slice } });
    // More asked for than there is: the list has gone once its last slice was sent.
    for (let i = 0; i < 4; i++) scope.onmessage?.({ data: { id: 7, kind: 'next' } });
    expect(posted).toEqual(expected);
  });

  it('sends only the first slice until asked, and nothing more of a dropped answer', () => {
    const { scope, posted } = isolatedSlicer();
    scope.onmessage?.({ data: { id: 1, kind: 'parse', body: '{"data":[1,2,3,4,5]}', slice: 2 } });
    scope.onmessage?.({ data: { id: 2, kind: 'parse', body: '{"data":[6,7,8]}', slice: 2 } });
    // Each parse has posted its count and one slice, four messages that slice(4) below leaves out.
    expect(posted).toEqual([
      { id: 1, count: 5 },
      { id: 1, at: 0, items: [1, 2] },
      { id: 2, count: 3 },
      { id: 2, at: 0, items: [6, 7] },
    ]);
    scope.onmessage?.({ data: { id: 1, kind: 'drop' } });
    scope.onmessage?.({ data: { id: 1, kind: 'next' } });
    scope.onmessage?.({ data: { id: 2, kind: 'next' } });
    // Answer 1 is forgotten, so its next posts nothing; answer 2 goes on from index 2.
    expect(posted.slice(4)).toEqual([{ id: 2, at: 2, items: [8] }]);
  });

  it('decodes an answer given as UTF-8 bytes', () => {
    const { scope, posted } = isolatedSlicer();
    // The accents and curly quotes take several bytes each, so reading byte by byte would garble
    // them.
    const bytes = new TextEncoder().encode('{"data":[{"title":"Salle à café ’n’ thé"}]}');
    scope.onmessage?.({ data: { id: 1, kind: 'parse', body: bytes.slice().buffer, slice: 5 } });
    expect(posted).toEqual([
      { id: 1, count: 1 },
      { id: 1, at: 0, items: [{ title: 'Salle à café ’n’ thé' }] },
    ]);
  });
});

/**
 * answer(3) is 34 characters long and answer(5) is 50, to be held against the length limits given
 * to AnswerSlices below.
 */
const answer = (count: number) =>
  JSON.stringify({ data: Array.from({ length: count }, (_, i) => ({ n: i + 1 })) });

async function collect(slices: AsyncGenerator<readonly unknown[]>): Promise<unknown[][]> {
  const out: unknown[][] = [];
  for await (const slice of slices) out.push([...slice]);
  return out;
}

const numbers = (slices: unknown[][]) => slices.map((s) => s.map((e) => (e as { n: number }).n));

describe('AnswerSlices', () => {
  it.each([
    ['text', (text: string) => text],
    ['bytes', (text: string) => new TextEncoder().encode(text).slice().buffer],
  ])(
    'hands a long answer (%s) on from its thread, a slice at a time, reusing the one thread',
    async (_form, given) => {
      const thread = new FakeThread();
      const factory = jest.fn(() => thread);
      const slices = new AnswerSlices(factory, 10);
      await expect(collect(slices.slices(given(answer(5)), 2)).then(numbers)).resolves.toEqual([
        [1, 2],
        [3, 4],
        [5],
      ]);
      await expect(collect(slices.slices(answer(3), 2)).then(numbers)).resolves.toEqual([
        [1, 2],
        [3],
      ]);
      // One factory call and two parses show that the second answer went to the thread already
      // made.
      expect(factory).toHaveBeenCalledTimes(1);
      expect(thread.parses).toHaveLength(2);
    },
  );

  it('keeps two answers read at once apart', async () => {
    const thread = new FakeThread();
    const slices = new AnswerSlices(() => thread, 10);
    // Slices of one element make both readers ask repeatedly, so their messages can mix on the
    // shared thread and the id has to tell them apart.
    const [a, b] = await Promise.all([
      collect(slices.slices(answer(4), 1)),
      collect(slices.slices(JSON.stringify({ data: [{ n: 10 }, { n: 20 }] }), 1)),
    ]);
    expect(numbers(a)).toEqual([[1], [2], [3], [4]]);
    expect(numbers(b)).toEqual([[10], [20]]);
  });

  // In the first row 50 characters fall short of the limit of 100. The second is far over its
  // limit and stays on the page because no slice size is given.
  it.each([
    ['a short answer', 5, 2, 100],
    ['an answer read whole (no slice)', 500, undefined, 10],
  ])('parses %s on the page, without a thread', async (_name, count, slice, minLength) => {
    const factory = jest.fn(() => new FakeThread());
    const slices = new AnswerSlices(factory, minLength);
    const read = await collect(slices.slices(answer(count), slice));
    expect(read.flat()).toHaveLength(count);
    expect(factory).not.toHaveBeenCalled();
  });

  it('takes bytes only where a thread decodes them, and decodes them itself if need be', async () => {
    const bytes = new TextEncoder().encode(answer(3)).slice().buffer;
    // takesBytes depends on there being a thread, not on an answer's length: these 34 bytes are
    // below the limit of 1000 and must still be read.
    const threaded = new AnswerSlices(() => new FakeThread(), 1000);
    expect(threaded.takesBytes).toBe(true);
    // Shorter than a thread is worth: decoded and parsed on the page.
    await expect(collect(threaded.slices(bytes, 2)).then(numbers)).resolves.toEqual([[1, 2], [3]]);
    const bare = new AnswerSlices(() => undefined, 10);
    expect(bare.takesBytes).toBe(false);
  });

  it('parses on the page where the platform has no thread', async () => {
    const factory = jest.fn(() => undefined);
    const slices = new AnswerSlices(factory, 10);
    await expect(collect(slices.slices(answer(3), 2)).then(numbers)).resolves.toEqual([
      [1, 2],
      [3],
    ]);
    await collect(slices.slices(answer(3), 2));
    // Two reads and one call: a factory that gave no thread is not asked again.
    expect(factory).toHaveBeenCalledTimes(1);
  });

  // The number is how many messages the fake posts before it fails. With 2, the count and [1, 2]
  // have come, so the page must go on from 3 and not start again.
  it.each([
    ['before any message', 0],
    ['after the count', 1],
    ['after a first slice', 2],
  ])(
    'finishes on the page when the thread fails %s, each element once, and drops the thread',
    async (_name, failAfter) => {
      const thread = new FakeThread(failAfter);
      const factory = jest.fn(() => thread);
      const slices = new AnswerSlices(factory, 10);
      const read = await collect(slices.slices(answer(5), 2));
      expect(read.flat().map((e) => (e as { n: number }).n)).toEqual([1, 2, 3, 4, 5]);
      await collect(slices.slices(answer(5), 2));
      // The second answer reaches neither the failed thread nor a new one.
      expect(thread.parses).toHaveLength(1);
      expect(factory).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['not JSON', '{"data": [', /answer is not JSON/],
    ['without a "data" list', JSON.stringify({ other: 'x'.repeat(20) }), /"data" list/],
  ])(
    'fails with a decoding error on an answer %s, from the thread or the page',
    async (_n, text, message) => {
      // With a limit of 1 both texts are long enough for a thread, so the first reader uses one
      // and the second falls back to the page.
      for (const slices of [
        new AnswerSlices(() => new FakeThread(), 1),
        new AnswerSlices(() => undefined, 1),
      ]) {
        const read = collect(slices.slices(text, 2));
        await expect(read).rejects.toBeInstanceOf(DecodingError);
        await expect(read).rejects.toThrow(message);
      }
    },
  );

  it('ignores the rest of an answer whose reader stopped, and goes on serving the next', async () => {
    const thread = new FakeThread();
    const slices = new AnswerSlices(() => thread, 10);
    for await (const first of slices.slices(answer(6), 2)) {
      expect(first).toHaveLength(2);
      // Leaving the loop calls the generator's return(), which leads to the drop request checked
      // below.
      break;
    }
    expect(thread.requests.map((r) => r.kind)).toEqual(['parse', 'drop']);
    await expect(collect(slices.slices(answer(2), 2)).then(numbers)).resolves.toEqual([[1, 2]]);
  });

  it('asks for each next slice only once the page has been let draw', async () => {
    const thread = new FakeThread();
    // The page's waits for a frame, which the test ends itself.
    const waits: (() => void)[] = [];
    // Called when pace() starts a wait, so the test knows the reader has reached it.
    let waitAsked: (() => void) | undefined;
    const pacer = {
      pace: () =>
        new Promise<void>((resolve) => {
          waits.push(resolve);
          waitAsked?.();
        }),
    };
    const nextWait = () => new Promise<void>((resolve) => (waitAsked = resolve));
    const slices = new AnswerSlices(
      () => thread,
      10,
      () => pacer as unknown as FramePacer,
    );
    const reader = slices.slices(answer(5), 2);
    await expect(reader.next()).resolves.toMatchObject({ value: [{ n: 1 }, { n: 2 }] });
    // This promise must exist before next() runs, or a wait begun at once would go unnoticed.
    let asked = nextWait();
    const second = reader.next();
    await asked;
    // The reader is held at its wait, and the second slice has not been asked for yet.
    expect(thread.requests.map((r) => r.kind)).toEqual(['parse']);
    waits[0]();
    await expect(second).resolves.toMatchObject({ value: [{ n: 3 }, { n: 4 }] });
    expect(thread.requests.map((r) => r.kind)).toEqual(['parse', 'next']);
    // The last slice: nothing is asked for after it, nor dropped.
    asked = nextWait();
    const third = reader.next();
    await asked;
    waits[1]();
    await expect(third).resolves.toMatchObject({ value: [{ n: 5 }] });
    await expect(reader.next()).resolves.toMatchObject({ done: true });
    // Three slices take two next requests, since parse itself brings the first.
    expect(thread.requests.map((r) => r.kind)).toEqual(['parse', 'next', 'next']);
  });
});
