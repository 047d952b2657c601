/*
 * Checks that withFigures changes only the text between the markers, gives the same readme when
 * run twice, and throws on missing or swapped markers.
 */
import { FIGURES_END, FIGURES_START, withFigures } from './benchReadme';

const readme = (figures: string) =>
  `# Benchmarks\n\nProse.\n\n${FIGURES_START}\n${figures}\n${FIGURES_END}\n\nAfter.\n`;

it('replaces only what stands between the markers, however often it runs', () => {
  const once = withFigures(readme('| old |'), '| new |\n| rows |');
  expect(once).toBe(readme('| new |\n| rows |'));
  expect(withFigures(once, '| new |\n| rows |')).toBe(once);
});

it.each([
  ['no markers', '# Benchmarks\n'],
  ['no end marker', `${FIGURES_START}\n| old |\n`],
  ['the markers the wrong way round', `${FIGURES_END}\n${FIGURES_START}\n`],
])('refuses a readme with %s rather than losing its text', (_case, text) => {
  // A string given to toThrow need only be part of the message, which names the start marker.
  expect(() => withFigures(text, '| new |')).toThrow(FIGURES_START);
});
