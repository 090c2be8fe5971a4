import { answerRecord } from '../../server/operator-query.service';
import { dateTimeConverter } from '../../shell/date-time';

/** One news item as its card shows it. */
export interface NewsCard {
  rel: string;
  thumbnail: string;
  /** `pubDate` as day/month/year and the time. */
  shownDate: string;
  title: string;
  link: string;
  destination: string;
}

/** What a tap on a card does. */
export type NewsAction = { route: string } | { link: string } | null;

/** A publication time the operator writes as year-month-day, a space and the time. */
const SERVER_DATE_TIME = /^\d+-\d+-\d+ \S+$/;

/** The date for display; a text of another form is shown as it came rather than garbled. */
export function shownDate(pubDate: string): string {
  return SERVER_DATE_TIME.test(pubDate.trim()) ? dateTimeConverter(pubDate) : pubDate;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The answer's items in their order; none when it has no `items` list, nothing when it is no record. */
export function pickNews(answer: unknown): NewsCard[] | null {
  const record = answerRecord(answer);
  if (!record) return null;
  const items = Array.isArray(record['items']) ? record['items'] : [];
  return items
    .map(answerRecord)
    .filter((item) => item !== null)
    .map((item) => ({
      rel: text(item['rel']),
      thumbnail: text(item['thumbnail']),
      shownDate: shownDate(text(item['pubDate'])),
      title: text(item['title']),
      link: text(item['link']),
      destination: text(item['destination']),
    }));
}

/** An internal item opens a screen of the app, an external one its web page; anything else nothing. */
export function newsAction(card: Pick<NewsCard, 'rel' | 'link' | 'destination'>): NewsAction {
  if (card.rel === 'internal' && card.destination) return { route: card.destination };
  if (card.rel === 'external' && card.link) return { link: card.link };
  return null;
}
