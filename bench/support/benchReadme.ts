// bench/README.md is written by hand apart from its figures, which each whole run replaces.
export const FIGURES_START = '<!-- figures: written by npm run bench -->';
export const FIGURES_END = '<!-- end of figures -->';

/** The readme with the text between its figure markers replaced by `figures`. */
export function withFigures(readme: string, figures: string): string {
  const start = readme.indexOf(FIGURES_START);
  const end = readme.indexOf(FIGURES_END);
  if (start < 0 || end < start) {
    throw new Error(`bench/README.md needs the lines ${FIGURES_START} and ${FIGURES_END}`);
  }
  return `${readme.slice(0, start + FIGURES_START.length)}\n${figures}\n${readme.slice(end)}`;
}
