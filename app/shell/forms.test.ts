/*
 * Pins down two rules: a number field accepts ASCII digits alone, and when several fields break
 * that, the first in the given order supplies the message.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnlyMessage, firstNotDigits, isDigits } from './forms.ts';

describe('isDigits', () => {
  it.each([
    ['0821234567', true],
    ['0', true],
    ['', false],
    ['abc', false],
    ['082123456a', false],
    ['082 123 4567', false],
    [' 0821234567', false],
    ['0821234567 ', false],
    ['+27821234567', false],
    ['082-123-4567', false],
    ['12.5', false],
    ['-1', false],
    ['\u0660\u0661\u0662', false], // Arabic-Indic digits
    ['\uFF10\uFF18', false], // full-width digits
    ['08😀', false],
    ['<b>1</b>', false],
  ])('%j is digits only: %s', (value, digits) => {
    expect(isDigits(value)).toBe(digits);
  });
});

describe('firstNotDigits', () => {
  it.each([
    ['every field digits', [['age', '42'], ['branch code', '250655']], undefined],
    ['an empty field, left to the required check', [['age', ''], ['branch code', '250655']], undefined],
    ['one field with letters', [['age', '42'], ['branch code', 'ABC']], digitsOnlyMessage('branch code')],
    ['two such fields: the first named', [['age', '4 2'], ['branch code', 'ABC']], digitsOnlyMessage('age')],
  ] as Array<[string, Array<[string, string]>, string | undefined]>)('%s', (_case, fields, message) => {
    // An empty value fails isDigits but must not be reported here, so the age '' case expects
    // undefined. In the last case '4 2' fails on its blank, and the branch code 'ABC' after it
    // goes unmentioned.
    expect(firstNotDigits(fields)).toBe(message);
  });
});
