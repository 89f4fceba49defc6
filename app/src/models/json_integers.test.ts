import { describe, expect, it } from 'vitest';
import { JsonNumberForms } from './json_integers';

function scan(text: string) {
  const value = JSON.parse(text) as Record<string, unknown>;
  return { value, forms: JsonNumberForms.scan(text, value) };
}

describe('JsonNumberForms', () => {
  it.each([
    ['3', true],
    ['-0', true],
    ['12345678901234', true],
    ['3.0', false],
    ['3e0', false],
    ['30E-1', false],
    ['-1.5', false],
  ])('%s at a member is written as an integer: %s', (token, integer) => {
    const { value, forms } = scan(`{ "n" : ${token} }`);
    expect(forms.writtenAsInteger(value, 'n')).toBe(integer);
  });

  it('files each number under its own holder, through nesting and arrays', () => {
    const { value, forms } = scan('{"a":{"n":1.0,"list":[2,2.5,{"n":7}]},"n":4}');
    const a = value.a as { list: [number, number, object] };
    expect(forms.writtenAsInteger(value, 'n')).toBe(true);
    expect(forms.writtenAsInteger(a, 'n')).toBe(false);
    expect(forms.writtenAsInteger(a.list, 0)).toBe(true);
    expect(forms.writtenAsInteger(a.list, 1)).toBe(false);
    expect(forms.writtenAsInteger(a.list[2], 'n')).toBe(true);
  });

  it('is not misled by strings that hold digits, braces, escaped quotes or escaped keys', () => {
    const { value, forms } = scan('{"t":"{\\"n\\": 3.0, [1,", "\\u006e":5, "m":"2.0"}');
    expect(forms.writtenAsInteger(value, 'n')).toBe(true);
    expect(forms.writtenAsInteger(value, 'm')).toBe(false);
  });

  it.each([
    ['{"n":3,"n":3.0}', false],
    ['{"n":3.0,"n":3}', true],
    ['{"o":{"n":3},"o":{"n":3.0}}', false],
    ['{"o":{"n":3.0},"o":{"n":3}}', true],
  ])('of duplicate members the last one counts, as in JSON.parse: %s', (text, integer) => {
    const { value, forms } = scan(text);
    const holder = 'o' in value ? (value.o as object) : value;
    expect(forms.writtenAsInteger(holder, 'n')).toBe(integer);
  });

  it('scans nesting deeper than the call stack', () => {
    const depth = 200_000;
    const text = `${'['.repeat(depth)}1${']'.repeat(depth)}`;
    let innermost: unknown = JSON.parse(text);
    const forms = JsonNumberForms.scan(text, innermost);
    for (let i = 1; i < depth; i++) innermost = (innermost as unknown[])[0];
    expect(forms.writtenAsInteger(innermost as object, 0)).toBe(true);
  });
});
