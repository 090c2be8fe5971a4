import { answerRecord } from '../../server/operator-query.service';

/** One credit as its card shows it. */
export interface CreditCard {
  title: string;
  content: string;
  img: string;
  link: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The answer's credits in their order; none without a `data` list, nothing when it is no record. */
export function pickCredits(answer: unknown): CreditCard[] | null {
  const record = answerRecord(answer);
  if (!record) return null;
  const credits = Array.isArray(record['data']) ? record['data'] : [];
  return credits
    .map(answerRecord)
    .filter((credit) => credit !== null)
    .map((credit) => ({
      title: text(credit['title']),
      content: text(credit['content']),
      img: text(credit['img']),
      link: text(credit['link']),
    }));
}
