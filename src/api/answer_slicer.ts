/**
 * What the page asks the parsing thread: to parse one answer's body (its text, or its bytes in
 * UTF-8) and hand back its first `slice` elements, then each next slice when asked, or to drop an
 * answer no longer read.
 */
export type SliceRequest =
  | { id: number; kind: 'parse'; body: string | ArrayBuffer; slice: number }
  | { id: number; kind: 'next' }
  | { id: number; kind: 'drop' };

/**
 * What the parsing thread answers for one answer: a failure alone, or the list's length, its
 * first slice, then one slice for each `next`.
 */
export type SliceMessage =
  | { id: number; failure: 'json' | 'list' }
  | { id: number; count: number }
  | { id: number; at: number; items: unknown[] };

/** The part of a worker's global scope the slicer uses. */
export interface SlicerScope {
  onmessage: ((event: { data: SliceRequest }) => void) | null;
  postMessage(message: SliceMessage): void;
}

/**
 * The parsing thread's whole program: it decodes and parses an answer's JSON, keeps its "data"
 * list and posts it back a slice at a time as the page asks. The page deserialises each slice in
 * a task of its own and asks for the next when its frames allow, where parsing the whole text
 * itself would be one task of tens of ms on a phone.
 *
 * It runs as the text of a worker (`String(answerSlicer)`), so it refers to nothing outside itself
 * and keeps to syntax no build step rewrites with helpers.
 */
export function answerSlicer(scope: SlicerScope): void {
  const held: Record<number, { list: unknown[]; slice: number; at: number } | undefined> = {};
  const sendNext = function (id: number) {
    const answer = held[id];
    if (!answer) return;
    const at = answer.at;
    answer.at = at + answer.slice;
    if (answer.at >= answer.list.length) delete held[id];
    scope.postMessage({ id: id, at: at, items: answer.list.slice(at, at + answer.slice) });
  };
  scope.onmessage = function (event) {
    const request = event.data;
    const id = request.id;
    if (request.kind === 'next') {
      sendNext(id);
      return;
    }
    if (request.kind === 'drop') {
      delete held[id];
      return;
    }
    const given = request.body;
    let body: unknown;
    try {
      body = JSON.parse(typeof given === 'string' ? given : new TextDecoder().decode(given));
    } catch {
      scope.postMessage({ id: id, failure: 'json' });
      return;
    }
    const list =
      body !== null && typeof body === 'object' && !Array.isArray(body)
        ? (body as Record<string, unknown>)['data']
        : undefined;
    if (!Array.isArray(list)) {
      scope.postMessage({ id: id, failure: 'list' });
      return;
    }
    scope.postMessage({ id: id, count: list.length });
    if (list.length === 0) return;
    held[id] = { list: list, slice: Math.max(1, request.slice), at: 0 };
    sendNext(id);
  };
}
