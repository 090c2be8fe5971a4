/*
 * Checks the plain functions behind the news page: the date shown on a card, the cards picked out
 * of an unknown answer, and what a tap on a card does. They need no Angular set-up, so nearly
 * every case is a row of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { newsAction, pickNews, shownDate } from './news-items';

describe('shownDate', () => {
  it.each([
    ['2025-09-02 08:40:00', '02/09/2025 08:40:00'],
    // The digits stay as they come.
    ['2025-9-2 8:40', '2/9/2025 8:40'],
    // Not of the operator's form: shown unchanged rather than with holes.
    ['2025-09-02', '2025-09-02'],
    ['02/09/2025 08:40', '02/09/2025 08:40'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('%s shows as %s', (pubDate, shown) => {
    expect(shownDate(pubDate)).toBe(shown);
  });
});

describe('pickNews', () => {
  it('keeps the order of the answer, not of the dates', () => {
    const answer = {
      items: [
        { rel: 'external', thumbnail: 't1', pubDate: '2024-01-01 10:00:00', title: 'Older first', link: 'https://a.example', destination: '' },
        { rel: 'internal', thumbnail: 't2', pubDate: '2025-06-01 09:00:00', title: 'Newer second', link: '', destination: 'documenti' },
      ],
    };
    // The 2024 item stays ahead of the 2025 one because nothing is sorted.
    expect(pickNews(answer)).toEqual([
      { rel: 'external', thumbnail: 't1', shownDate: '01/01/2024 10:00:00', title: 'Older first', link: 'https://a.example', destination: '' },
      { rel: 'internal', thumbnail: 't2', shownDate: '01/06/2025 09:00:00', title: 'Newer second', link: '', destination: 'documenti' },
    ]);
  });

  it.each([
    ['an answer without items shows no cards', {}, []],
    ['items that are no list show no cards', { items: 'none' }, []],
    ['entries that are no records are skipped', { items: [null, 3] }, []],
    ['an answer that is no record is a failure', 'news', null],
  ])('%s', (_case, answer, picked) => {
    // An empty list and null mean different things: the first is a valid answer with nothing to
    // show, the second a failed one.
    expect(pickNews(answer)).toEqual(picked);
  });
});

describe('newsAction', () => {
  // The match on `rel` is exact, so "Internal" does nothing. The member that `rel` calls for must
  // also be filled: an internal item without a destination does not fall back to its link.
  it.each([
    [{ rel: 'internal', link: 'https://x.example', destination: 'documenti' }, { route: 'documenti' }],
    [{ rel: 'external', link: 'https://x.example', destination: 'documenti' }, { link: 'https://x.example' }],
    [{ rel: 'video', link: 'https://x.example', destination: 'documenti' }, null],
    [{ rel: 'Internal', link: '', destination: 'documenti' }, null],
    [{ rel: 'internal', link: 'https://x.example', destination: '' }, null],
    [{ rel: 'external', link: '', destination: 'documenti' }, null],
  ])('%o does %o', (card, action) => {
    expect(newsAction(card)).toEqual(action);
  });
});
