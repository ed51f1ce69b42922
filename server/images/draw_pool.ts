import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { DrawAnswer, DrawTask } from './draw_worker';
import type { ImageSize } from './image_store';

// The worker is TypeScript like the rest of the stand-in: it loads it through tsx, whether the
// stand-in itself runs under tsx or under Jest's own transform.
const BOOTSTRAP = `
require('tsx/cjs/api').register();
require(require('node:worker_threads').workerData.file);
`;
const WORKER_FILE = path.join(__dirname, 'draw_worker.ts');

/** A few threads that draw pictures, so that a burst of new sizes never holds the event loop. */
export function defaultPoolSize(): number {
  return Math.max(1, Math.min(4, os.availableParallelism() - 1));
}

interface Pending {
  task: DrawTask;
  resolve: (png: Buffer) => void;
  reject: (error: Error) => void;
}

export class DrawPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
  private readonly queue: Pending[] = [];
  private started = 0;
  private nextTask = 0;
  private closed = false;
  /** The threads that drew pictures so far (never the main one). */
  readonly drawnBy = new Set<number>();

  constructor(private readonly size = defaultPoolSize()) {}

  draw(id: string, size: ImageSize): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the picture pool is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ task: { task: ++this.nextTask, id, ...size }, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.queue.splice(0)) p.reject(new Error('the picture pool is closed'));
    const workers = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    await Promise.all(workers.map((w) => w.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let worker = this.idle.pop();
      if (!worker && this.started < this.size) worker = this.spawn();
      if (!worker) return;
      const pending = this.queue.shift()!;
      this.busy.set(worker, pending);
      worker.postMessage(pending.task);
    }
  }

  private spawn(): Worker {
    this.started += 1;
    const worker = new Worker(BOOTSTRAP, { eval: true, workerData: { file: WORKER_FILE } });
    // Idle threads do not keep a stopped stand-in's process alive.
    worker.unref();
    worker.on('message', (answer: DrawAnswer) => {
      const pending = this.busy.get(worker);
      this.busy.delete(worker);
      if (!this.closed) this.idle.push(worker);
      if (pending) {
        if ('error' in answer) pending.reject(new Error(answer.error));
        else {
          this.drawnBy.add(answer.threadId);
          pending.resolve(
            Buffer.from(answer.png.buffer, answer.png.byteOffset, answer.png.byteLength),
          );
        }
      }
      this.pump();
    });
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', (code) => {
      if (!this.closed) this.lose(worker, new Error(`a picture thread stopped (${code})`));
    });
    return worker;
  }

  /** A thread that failed: its picture fails, and another thread takes its place when needed. */
  private lose(worker: Worker, error: Error): void {
    const pending = this.busy.get(worker);
    if (!this.busy.delete(worker)) {
      const at = this.idle.indexOf(worker);
      if (at < 0) return;
      this.idle.splice(at, 1);
    }
    this.started -= 1;
    pending?.reject(error);
    this.pump();
  }
}
