import { describe, expect, it } from 'vitest';
import { memberNames, parseInTextOrder } from './ordered-json';

describe('parseInTextOrder', () => {
  it.each([
    ['names that look like numbers after words', '{"Zeta":1,"Alfa":2,"2025":3,"2024":4}', ['Zeta', 'Alfa', '2025', '2024']],
    ['numbers alone, falling', '{"10":0,"9":0,"1":0,"0":0}', ['10', '9', '1', '0']],
    ['a name written twice, at its first place', '{"b":1,"2":2,"b":3}', ['b', '2']],
    ['an empty object', '{ }', []],
  ])('keeps the written order of %s', (_case, text, names) => {
    const value = parseInTextOrder(text) as object;
    expect(memberNames(value)).toEqual(names);
    expect(value).toEqual(JSON.parse(text));
  });

  it('keeps the order of every object, however deep, and of lists', () => {
    const value = parseInTextOrder('{"section":{"2025":[{"2":"b","1":"a"}],"Alfa":{"3":"x","Zeta":"y","0":"z"}}}') as {
      section: { '2025': [object]; Alfa: object };
    };
    expect(memberNames(value.section)).toEqual(['2025', 'Alfa']);
    expect(memberNames(value.section['2025'][0])).toEqual(['2', '1']);
    expect(memberNames(value.section.Alfa)).toEqual(['3', 'Zeta', '0']);
  });

  it.each([
    ['numbers', '[0,-0,12,-3.5,1e3,2.5E-2,-1.25e+2,123456789012345678901234567890]'],
    ['escapes in texts and names', '{"a\\"b":"\\\\ \\/ \\b\\f\\n\\r\\t \\u00e8 \\ud83d\\ude81","\\u0032":"two"}'],
    ['letters outside ASCII as they are', '{"città":"perché 🛩"}'],
    ['literals and blanks', ' \n\t{ "t" : true , "f":false,"n" :null ,"l":[ ] } \r\n'],
    ['a bare text', '"documents"'],
    ['a bare number', '42'],
  ])('reads %s as JSON.parse does', (_case, text) => {
    expect(parseInTextOrder(text)).toEqual(JSON.parse(text));
  });

  it('makes a member named "__proto__" a member, not the object\'s prototype', () => {
    const value = parseInTextOrder('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
    expect(memberNames(value)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it.each([
    '',
    '   ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    "{'a':1}",
    '{a:1}',
    '{"a" 1}',
    '{"a":}',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    'NaN',
    'tru',
    'nul',
    '"a',
    '"tab\there"',
    '"\\x"',
    '"\\u12"',
    '{"a":1} {}',
    '<html>500</html>',
  ])('refuses %j as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseInTextOrder(text)).toThrow(SyntaxError);
  });
});

describe('memberNames', () => {
  it('gives an object not read here its own order', () => {
    expect(memberNames({ b: 1, 2: 2, a: 3 })).toEqual(['2', 'b', 'a']);
  });

  it('gives a copy, which leaves the remembered order as it was', () => {
    const value = parseInTextOrder('{"b":1,"a":2}') as object;
    memberNames(value).reverse();
    expect(memberNames(value)).toEqual(['b', 'a']);
  });
});
