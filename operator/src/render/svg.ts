import type { Position } from 'geojson';

/** SVG path data of rings (closed) or lines (open), in pixels rounded to a tenth. */
export function pathData(
  parts: readonly (readonly Position[])[],
  project: (position: Position) => [number, number],
  closed: boolean,
): string {
  let d = '';
  for (const part of parts) {
    if (part.length < 2) continue;
    part.forEach((position, i) => {
      const [x, y] = project(position);
      d += `${i === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`;
    });
    if (closed) d += 'Z';
  }
  return d;
}

export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}
