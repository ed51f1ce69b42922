import {
  answerSlicer,
  type SliceMessage,
  type SliceRequest,
  type SlicerScope,
} from '../src/api/answer_slicer';
import type { SlicerWorker } from '../src/api/answer_slices';

/**
 * A parsing thread in this process: the slicer's messages each reach the page in a task of its
 * own, as a worker's do. `failAfter` makes it fail once that many messages have been delivered.
 */
export class FakeSlicerThread implements SlicerWorker {
  onmessage: ((event: { data: SliceMessage }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly requests: SliceRequest[] = [];
  private readonly inner: SlicerScope;

  constructor(failAfter = Infinity) {
    let delivered = 0;
    let failed = false;
    this.inner = {
      onmessage: null,
      postMessage: (message) =>
        setTimeout(() => {
          if (failed) return;
          if (delivered++ === failAfter) {
            failed = true;
            this.onerror?.(new Error('thread lost'));
            return;
          }
          this.onmessage?.({ data: message });
        }, 0),
    };
    answerSlicer(this.inner);
  }

  /** The answers it was given to parse. */
  get parses(): Extract<SliceRequest, { kind: 'parse' }>[] {
    return this.requests.filter((r) => r.kind === 'parse');
  }

  postMessage(request: SliceRequest): void {
    this.requests.push(request);
    this.inner.onmessage?.({ data: request });
  }
}
