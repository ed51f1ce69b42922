import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { scriptOrigin } from '../script_origin';

// Four lines as Metro writes them, one module a line: the first two mapped to their sources
// (the second line's mapping moves one source on), a JSON module's line without a mapping, and a
// line mapped back to the first source (one source back: "AD" = column 0, source -1).
const code = ['__d(function a(){},1);', '__d(function b(){},2);', '__d({"x":1},3);', 'run();'].join(
  '\n',
);
const map = {
  version: 3,
  sources: ['/repo/node_modules/react/index.js', '/repo/src/app.tsx'],
  mappings: 'AAAA;ACAA;;ADAA',
};

describe('scriptOrigin', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'origin-'));
  const file = path.join(dir, 'index.js');
  fs.writeFileSync(file, code);
  fs.writeFileSync(`${file}.map`, JSON.stringify(map));
  const origin = scriptOrigin(file);
  const lineStart = (n: number) => code.split('\n').slice(0, n).join('\n').length + (n ? 1 : 0);

  it.each([
    [0, 'node_modules/react/index.js'],
    [lineStart(1) + 5, 'src/app.tsx'],
    [lineStart(2), undefined],
    [lineStart(3) + 2, 'node_modules/react/index.js'],
  ])('names position %d as %s', (position, expected) => {
    expect(origin(position)).toBe(expected);
  });
});
