import { describe, expect, it } from 'vitest';
import { pickCredits } from './credit-cards';

describe('pickCredits', () => {
  it.each([
    [
      'the credits in the order of the answer',
      { data: [{ title: 'Zeta', content: 'z', img: 'https://z.example/z.png', link: 'https://z.example' }, { title: 'Alfa' }] },
      [
        { title: 'Zeta', content: 'z', img: 'https://z.example/z.png', link: 'https://z.example' },
        { title: 'Alfa', content: '', img: '', link: '' },
      ],
    ],
    ['no credit cards without data', { other: [] }, []],
    ['no credit cards when data is no list', { data: 'x' }, []],
    ['a failure when the answer is no record', 42, null],
  ])('%s', (_case, answer, picked) => {
    expect(pickCredits(answer)).toEqual(picked);
  });
});
