/*
 * Runs the Metro transformer on real project files and checks which modules the resulting code
 * requires on each platform. A syntax tree comes back from the transformer, and a recursive walk
 * collects the literal require calls in it. That shows which SVG implementation would be pulled
 * into a phone or browser bundle.
 */
import fs from 'node:fs';
import path from 'node:path';

type Transform = (args: {
  src: string;
  filename: string;
  options: Record<string, unknown>;
  plugins: unknown[];
}) => Promise<{ ast: unknown }>;

const { transform } = require('../svg_transformer') as { transform: Transform };

const root = path.resolve(__dirname, '../..');

/** The modules a transformed file requires, read from its syntax tree. */
function requiredModules(node: unknown, found: string[] = []): string[] {
  if (Array.isArray(node)) {
    for (const child of node) requiredModules(child, found);
  } else if (node && typeof node === 'object') {
    const call = node as { type?: string; callee?: { name?: string }; arguments?: unknown[] };
    const first = call.arguments?.[0] as { type?: string; value?: string } | undefined;
    // Counts only calls with a literal, non-empty name; the recursion shares one found array, so
    // the names keep tree order and repeats stay.
    if (call.type === 'CallExpression' && call.callee?.name === 'require' && first?.value) {
      found.push(first.value);
    }
    for (const [key, child] of Object.entries(node)) {
      // Source positions hold no calls, so the walk skips them.
      if (key !== 'loc' && key !== 'start' && key !== 'end') requiredModules(child, found);
    }
  }
  return found;
}

async function modulesOf(file: string, platform: string): Promise<string[]> {
  // Absolute, because the web component's helper path is worked out relative to the picture's
  // folder.
  const filename = path.join(root, file);
  const { ast } = await transform({
    src: fs.readFileSync(filename, 'utf8'),
    filename,
    options: {
      platform,
      projectRoot: root,
      dev: false,
      hot: false,
      minify: false,
      type: 'module',
      customTransformOptions: {},
    },
    plugins: [],
  });
  return requiredModules(ast);
}

describe('the Metro transformer of .svg files', () => {
  it.each(['ios', 'android'])('gives %s the react-native-svg components of before', async (os) => {
    const modules = await modulesOf('assets/images/train/1.svg', os);
    expect(modules).toContain('react-native-svg');
    expect(modules.some((m) => m.endsWith('web_svg'))).toBe(false);
  });

  it('gives the browser a DOM <svg> built by our helper, without react-native-svg', async () => {
    // An exact list, so any further require fails the test. The path climbs from
    // assets/images/logo three levels to the project root.
    expect(await modulesOf('assets/images/logo/icon.svg', 'web')).toEqual([
      '../../../src/components/web_svg',
    ]);
  });

  it.each(['web', 'ios'])('leaves other sources to Expo’s transformer on %s', async (platform) => {
    expect(await modulesOf('src/components/check_mark.tsx', platform)).toContain(
      'react-native-svg',
    );
  });
});
