import { describe, expect, it } from 'vitest';
import { dependantNumberParameter } from './memberData.ts';

describe('dependantNumberParameter', () => {
  it.each([
    [0, '00'], ['0', '00'], [2, '02'], ['02', '02'], [10, '10'], ['10', '10'], [12, '12'],
    ['', ''], [undefined, ''], ['abc', ''], [-1, ''],
  ])('%j goes out as %j', (value, sent) => {
    expect(dependantNumberParameter(value)).toBe(sent);
  });
});
