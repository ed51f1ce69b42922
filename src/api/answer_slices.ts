import { FramePacer } from '../misc/frame_pacer';
import { yieldToEventLoop } from '../misc/yield_to_event_loop';
import { DecodingError } from '../models/json';
import { answerSlicer, type SliceMessage, type SliceRequest } from './answer_slicer';

/** Answers shorter than this are parsed on the page: a parse this short costs less than the trip. */
export const offThreadLength = 64 * 1024;

/** What the page needs of a worker; tests give their own. */
export interface SlicerWorker {
  postMessage(request: SliceRequest): void;
  onmessage: ((event: { data: SliceMessage }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/** A new parsing thread, or none where the platform has none (phones, tests). */
export type SlicerFactory = () => SlicerWorker | undefined;

/** Browsers: a worker whose program is `answerSlicer`, from a script made here (nothing fetched). */
export function browserSlicer(): SlicerWorker | undefined {
  if (
    typeof Worker === 'undefined' ||
    typeof Blob === 'undefined' ||
    typeof URL === 'undefined' ||
    typeof URL.createObjectURL !== 'function'
  )
    return undefined;
  try {
    const source = `(${String(answerSlicer)})(self);`;
    const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    // A DOM worker's handlers take DOM events; the fields read here are the same.
    return new Worker(url) as unknown as SlicerWorker;
  } catch {
    return undefined; // a page whose policy forbids such workers parses its answers itself
  }
}

export function notJson(): DecodingError {
  return new DecodingError('json', 'answer is not JSON');
}

function noList(): DecodingError {
  return new DecodingError('data', 'answer without a "data" list');
}

/** The "data" list of a parsed answer. */
function listOf(body: unknown): unknown[] {
  const list =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)['data']
      : undefined;
  if (!Array.isArray(list)) throw noList();
  return list;
}

/**
 * The page parses the text itself: one task, then the event loop runs before each slice when
 * there are several. `from` skips elements already handed on.
 */
async function* parsedOnPage(
  given: AnswerBody,
  slice: number | undefined,
  from = 0,
): AsyncGenerator<readonly unknown[]> {
  let body: unknown;
  try {
    body = JSON.parse(typeof given === 'string' ? given : new TextDecoder().decode(given));
  } catch {
    throw notJson();
  }
  const list = listOf(body);
  if (slice === undefined || list.length <= slice) {
    if (list.length > from) yield from === 0 ? list : list.slice(from);
    return;
  }
  for (let at = from; at < list.length; at += slice) {
    await yieldToEventLoop();
    yield list.slice(at, at + slice);
  }
}

/** An answer's text, or its bytes (UTF-8) where the page hands them to a thread undecoded. */
export type AnswerBody = string | ArrayBuffer;

const bodyLength = (body: AnswerBody) => (typeof body === 'string' ? body.length : body.byteLength);

interface Pending {
  received: SliceMessage[];
  /** The thread failed: the page parses what it has not handed on yet. */
  failed: boolean;
  wake?: () => void;
}

/**
 * Hands the "data" list of a JSON answer on a slice at a time. A long answer is parsed by one
 * parsing thread, kept for the app's life, which posts its slices back as the page asks for them:
 * each reaches the page as a task of its own, and the next is asked for once the page has drawn
 * a frame when the work since the last one would hold it up (`FramePacer`). A phone draws its
 * frames meanwhile rather than after one long parse. Without such a thread, or should it fail,
 * the page parses the text itself.
 */
export class AnswerSlices {
  /** Null once the platform has given none, or the one it gave has failed. */
  #worker: SlicerWorker | null | undefined;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;

  constructor(
    private readonly factory: SlicerFactory = browserSlicer,
    private readonly minLength = offThreadLength,
    private readonly pacer: () => FramePacer = () => new FramePacer(),
  ) {}

  /**
   * Whether answers are best given as bytes: a thread decodes them itself, where reading an
   * answer as text is itself a long task on a phone (the page decodes it at once).
   */
  get takesBytes(): boolean {
    return this.#thread() !== null;
  }

  /**
   * The list's elements in order, `slice` at a time (the whole list at once without `slice`).
   * A body that is not JSON, or has no "data" list, throws a `DecodingError`.
   */
  async *slices(body: AnswerBody, slice?: number): AsyncGenerator<readonly unknown[]> {
    const worker =
      slice !== undefined && bodyLength(body) >= this.minLength ? this.#thread() : null;
    if (!worker || slice === undefined) {
      yield* parsedOnPage(body, slice);
      return;
    }
    const id = this.#nextId++;
    const pending: Pending = { received: [], failed: false };
    this.#pending.set(id, pending);
    const pacer = this.pacer();
    let finished = false;
    try {
      // Bytes are copied, not handed over: should the thread fail, the page still has them.
      worker.postMessage({ id, kind: 'parse', body, slice });
      let count: number | undefined;
      let handed = 0;
      for (;;) {
        if (pending.failed) {
          finished = true;
          yield* parsedOnPage(body, slice, handed);
          return;
        }
        const message = pending.received.shift();
        if (!message) {
          await new Promise<void>((resolve) => (pending.wake = resolve));
          continue;
        }
        if ('failure' in message) {
          finished = true;
          throw message.failure === 'json' ? notJson() : noList();
        }
        if ('count' in message) count = message.count;
        else {
          handed += message.items.length;
          yield message.items;
        }
        if (count !== undefined && handed >= count) {
          finished = true;
          return;
        }
        if ('items' in message) {
          // The next slice once the page has had its frame, when this one's work has used it.
          await pacer.pace();
          if (pending.failed) continue;
          worker.postMessage({ id, kind: 'next' });
        }
      }
    } finally {
      this.#pending.delete(id);
      // A reader that stopped early: the thread lets the rest of its list go.
      if (!finished && this.#worker === worker) worker.postMessage({ id, kind: 'drop' });
    }
  }

  #thread(): SlicerWorker | null {
    if (this.#worker !== undefined) return this.#worker;
    const worker = this.factory() ?? null;
    this.#worker = worker;
    if (!worker) return null;
    worker.onmessage = ({ data }) => {
      const pending = this.#pending.get(data.id);
      if (!pending) return; // its reader has stopped
      pending.received.push(data);
      this.#wake(pending);
    };
    worker.onerror = () => {
      // Not used again; the answers it was parsing are parsed on the page.
      this.#worker = null;
      for (const pending of this.#pending.values()) {
        pending.failed = true;
        this.#wake(pending);
      }
    };
    return worker;
  }

  #wake(pending: Pending): void {
    const wake = pending.wake;
    pending.wake = undefined;
    wake?.();
  }
}
