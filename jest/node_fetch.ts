/**
 * For wire tests (`@jest-environment ./jest/wire_environment.js`): puts Node's real fetch back so
 * requests reach the loopback server.
 */
export function useNodeFetch(): void {
  const real = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
  if (!real)
    throw new Error('wire tests need the docblock @jest-environment ./jest/wire_environment.js');
  Object.assign(globalThis, real);
}
