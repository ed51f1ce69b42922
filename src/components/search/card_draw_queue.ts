import { afterNextFrame } from '../../misc/frame_pacer';

/** A card waiting to be drawn: where it stands in the list, and what draws it. */
interface Waiting {
  index: number;
  draw: () => void;
}

/**
 * Draws a list's cards one at a time, the topmost waiting first, each begun in a task of its own
 * a frame after the last one was drawn: a fling or a new answer changes several cards at once,
 * and drawing them together would hold up the scroll's frames on a slow phone.
 *
 * A holder asks again when its room changes (its newest request replaces the one before) and
 * cancels once its card is drawn or when it goes: either ends its turn.
 */
export class CardDrawQueue {
  private readonly waiting = new Map<number, Waiting>();
  private scheduled = false;
  /** The holder whose card is being drawn. */
  private drawing: number | undefined;

  /** `schedule` runs its callback in a later task, once the next frame has been drawn. */
  constructor(private readonly schedule: (run: () => void) => void = afterNextFrame) {}

  request(holder: number, index: number, draw: () => void): void {
    if (this.drawing === holder) this.drawing = undefined;
    this.waiting.set(holder, { index, draw });
    this.next();
  }

  cancel(holder: number): void {
    this.waiting.delete(holder);
    if (this.drawing === holder) this.drawing = undefined;
    this.next();
  }

  get size(): number {
    return this.waiting.size;
  }

  private next(): void {
    if (this.scheduled || this.drawing !== undefined || this.waiting.size === 0) return;
    this.scheduled = true;
    this.schedule(this.run);
  }

  private readonly run = () => {
    this.scheduled = false;
    if (this.drawing !== undefined) return;
    let top: [number, Waiting] | undefined;
    for (const entry of this.waiting) if (!top || entry[1].index < top[1].index) top = entry;
    if (!top) return;
    this.waiting.delete(top[0]);
    this.drawing = top[0];
    top[1].draw();
  };
}
