import { partProblems } from './matrix';

describe('the parts of the fault matrix', () => {
  it('hold every operation exactly once', () => {
    expect(partProblems()).toEqual([]);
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
