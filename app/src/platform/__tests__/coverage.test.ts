/**
 * @jest-environment node
 */
// The screens' tests run on stand-ins of the phone's platform modules (test/setup.ts). Each
// module so replaced must still be loaded itself by a test of its own, over its Expo or React
// Native module: a wrong option passed to the phone would otherwise reach agents unnoticed.
import fs from 'node:fs';
import path from 'node:path';

const platform = path.resolve(__dirname, '..');
const setup = fs.readFileSync(path.resolve(platform, '../../test/setup.ts'), 'utf8');
const replaced = [...setup.matchAll(/jest\.mock\('\.\.\/src\/platform\/(\w+)'/g)].map((m) => m[1]);
const tests = fs.readdirSync(path.join(platform, '__tests__')).map((f) => fs.readFileSync(path.join(platform, '__tests__', f), 'utf8'));

it.each(replaced)('%s is loaded for real by a test', (name) => {
  const loads = new RegExp(`jest\\.(unmock|requireActual)(<[^>]*>)?\\('\\.\\./${name}'\\)`);
  expect(tests.some((t) => loads.test(t))).toBe(true);
});

it('finds the modules the setup replaces', () => {
  expect(replaced).toEqual(expect.arrayContaining(['picture', 'sqlite', 'connectivity', 'network', 'screenCapture']));
});
