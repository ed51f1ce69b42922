/*
 * Fails the test that leaves a promise rejection nobody handles. Node reports such a rejection
 * only after the microtasks have run, and the test runner fails whatever test or hook runs at
 * that moment: without one more turn of the event loop here, that would be the next test (wrongly
 * blamed) or, after a file's last test, nothing at all.
 */
// Taken before any test fakes the timers; the browser-like environment has no setImmediate.
const realSetImmediate = typeof setImmediate === 'function' ? setImmediate : undefined;
const realSetTimeout = setTimeout;
const nextTurn = (callback: () => void): void => {
  if (realSetImmediate) realSetImmediate(callback);
  else realSetTimeout(callback, 0);
};

afterEach(async () => {
  await new Promise<void>((resolve) => nextTurn(resolve));
});
