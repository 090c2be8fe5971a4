/** One page of the introduction. */
export interface Slide {
  title: string;
  description: string;
  image: string;
}

/** The seven slides, by their translation keys and pictures. */
const SLIDE_NUMBERS = [1, 2, 3, 4, 5, 6, 7] as const;

export function slideKeys(): string[] {
  return SLIDE_NUMBERS.flatMap((n) => [`SLIDE${n}TITLE`, `SLIDE${n}DESC`]);
}

export function buildSlides(texts: Record<string, string>): Slide[] {
  return SLIDE_NUMBERS.map((n) => ({
    title: texts[`SLIDE${n}TITLE`] ?? `SLIDE${n}TITLE`,
    description: texts[`SLIDE${n}DESC`] ?? `SLIDE${n}DESC`,
    image: `./assets/slides/slide${n}.png`,
  }));
}
