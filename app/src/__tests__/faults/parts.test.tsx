/*
 * Guards the split of the fault matrix into parts. partProblems compares rows with part lists, a
 * scan of this folder's sources shows which parts are run, and made-up faulty splits prove that
 * partProblems reports each kind of mistake.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { PART_NAMES, partProblems } from './matrix';

describe('the parts of the fault matrix', () => {
  it('hold every operation exactly once', () => {
    expect(partProblems()).toEqual([]);
  });

  it('each run by one test file of this folder', () => {
    const runs: string[] = [];
    for (const file of readdirSync(__dirname).filter((f) => f.endsWith('.test.tsx'))) {
      // Only a literal in single quotes is seen, so a part name held in a variable counts as not
      // run.
      for (const m of readFileSync(path.join(__dirname, file), 'utf8').matchAll(/faultMatrix\('([^']+)'\)/g)) runs.push(m[1]);
    }
    // Repeats stay in the list, so a part run by two files fails too.
    expect(runs.sort()).toEqual([...PART_NAMES].sort());
  });

  it.each([
    ['a row in no part', ['a', 'b', 'c'], { one: ['a'], two: ['b'] }, ['c: in no part']],
    ['a row in two parts', ['a', 'b'], { one: ['a', 'b'], two: ['b'] }, ['b: in one and two']],
    ['a listed name without a row', ['a'], { one: ['a', 'z'] }, ['one: no row named z']],
    ['a name listed twice in a part', ['a'], { one: ['a', 'a'] }, ['one: a listed twice']],
    ['two rows of one name', ['a', 'a'], { one: ['a'] }, ['two rows named a']],
  ])('finds %s', (_, names, parts, problems) => {
    expect(partProblems(names, parts)).toEqual(problems);
  });
});
