import type { ContentStore } from '../content/content-store.ts';
import { answer, type OperationTable } from './operation.ts';

interface DocumentSection {
  title: string;
  documents: unknown[];
}

interface KindexContent {
  /** Colour of a bar by level: the first step whose `below` exceeds the value. */
  scale: { below: number; color: string }[];
  /** Three days of eight three-hour values, today first. */
  days: number[][];
}

/** The slot keys of a day, in time order; the third is spelled so by the app. */
const KP_SLOTS = ['one', 'two', 'tree', 'four', 'five', 'six', 'seven', 'eight'] as const;

function colorOf(value: number, scale: KindexContent['scale']): string {
  return (scale.find((step) => value < step.below) ?? scale[scale.length - 1]).color;
}

function kpDay(values: number[], scale: KindexContent['scale']): Record<string, number | string> {
  const day: Record<string, number | string> = {};
  KP_SLOTS.forEach((slot, i) => {
    day[slot] = values[i];
    day[`${slot}_color`] = colorOf(values[i], scale);
  });
  return day;
}

export function contentOperations(content: ContentStore): OperationTable {
  return {
    getNews: (call) => answer(call, content.get('news', call.lang)),
    getCredits: (call) => answer(call, content.get('credits', call.lang)),
    getAuthorization: (call) => answer(call, content.get('authorization', call.lang)),

    documents(call) {
      const sections = content.get<{ sections: DocumentSection[] }>('documents', call.lang).sections;
      // A JSON object keeps the order of its members: the sections stay in file order.
      return answer(call, { section: Object.fromEntries(sections.map((section) => [section.title, section.documents])) });
    },

    getkpIndex(call) {
      const { scale, days } = content.get<KindexContent>('kindex', call.lang);
      const [day_1, day_2, day_3] = days.map((values) => kpDay(values, scale));
      return answer(call, { magnetology: { day_1, day_2, day_3 } });
    },
  };
}
