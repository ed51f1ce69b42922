import type { Extra } from './extra';
import type { Line } from './station';

/** What decoding matches against: the back end's catering lines and the city's transit lines. */
export interface Catalogues {
  readonly extras?: readonly Extra[];
  readonly lines?: readonly Line[];
}

type ValuesModule = typeof import('../misc/values');

let valuesModule: ValuesModule | null | undefined;

function loadValues(): ValuesModule | null {
  if (valuesModule === undefined) {
    try {
      // Required on first use, not imported: `Values` pulls in the device stores, which plain node
      // (the benchmark, the stand-in server) cannot load. There no catalogue is loaded.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      valuesModule = require('../misc/values') as ValuesModule;
    } catch {
      valuesModule = null;
    }
  }
  return valuesModule;
}

/** The catalogues loaded at start-up (`Values.extras`, `Values.config`), each none until then. */
export function currentCatalogues(): Catalogues {
  const Values = loadValues()?.Values;
  return { extras: Values?.extras, lines: Values?.config?.lines };
}

/** The signed-in customer's e-mail, none when signed out. */
export function currentUserEmail(): string | undefined {
  return loadValues()?.Values.user?.email;
}
