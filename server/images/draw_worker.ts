/** Runs in a worker thread of the picture pool: draws and encodes one picture per message. */
import { parentPort, threadId } from 'node:worker_threads';

import { encodePng, pictureSeed, renderPicture } from './room_picture';

export interface DrawTask {
  task: number;
  id: string;
  width: number;
  height: number;
}

export type DrawAnswer =
  { task: number; png: Uint8Array; threadId: number } | { task: number; error: string };

parentPort?.on('message', (message: DrawTask) => {
  try {
    const png = encodePng(renderPicture(pictureSeed(message.id), message.width, message.height));
    // A copy of its own: a small Buffer may sit in Node's shared pool, which must not be moved.
    const bytes = new Uint8Array(png);
    const answer: DrawAnswer = { task: message.task, png: bytes, threadId };
    parentPort!.postMessage(answer, [bytes.buffer as ArrayBuffer]);
  } catch (error) {
    const answer: DrawAnswer = { task: message.task, error: String(error) };
    parentPort!.postMessage(answer);
  }
});
