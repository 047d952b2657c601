/*
 * Pins the text rules from both sides and the way text is printed to a terminal. What an operator
 * types goes through the checked functions, which return the stored form or throw. What comes from
 * a file name goes through nameFromFileName and then tagsFromName, which cut and clean it until
 * the same rules would accept it. The last table covers terminalText on its own. The cases are
 * pure calls on strings, sharing no state and needing no order.
 */
import { terminalText } from './displayText';
import {
  checkedCategoryName,
  checkedTags,
  checkedWallpaperName,
  nameFromFileName,
  tagsFromName,
} from './textRules';

describe('what operators type is refused when it breaks the rules', () => {
  // Tags come back lower-cased and trimmed, with blanks and repeats dropped: " Sky, sea ,,sky " is
  // stored as "sky,sea".
  it.each<[string, () => string, string]>([
    ['tags', () => checkedTags(' Sky, sea ,,sky '), 'sky,sea'],
    ['no tags', () => checkedTags(' , '), ''],
    ['a tag of 40 characters', () => checkedTags('t'.repeat(40)), 't'.repeat(40)],
    ['a name', () => checkedWallpaperName('  Quiet pulse '), 'Quiet pulse'],
    ['a category name', () => checkedCategoryName('City nights'), 'City nights'],
  ])('takes %s', (_case, check, stored) => {
    expect(check()).toBe(stored);
  });

  // Lengths sit one past each limit (41, 21, 201, 101), so a limit moved by one shows here.
  it.each<[string, () => string, string]>([
    [
      'a tag of 41 characters',
      () => checkedTags(`sky,${'t'.repeat(41)}`),
      'a tag must be at most 40 characters',
    ],
    [
      '21 tags',
      () => checkedTags(Array.from({ length: 21 }, (_, i) => `t${i}`).join()),
      'at most 20 tags',
    ],
    [
      'a control character in a tag',
      () => checkedTags('sky,red\u001b[31m'),
      'a tag must not hold control characters',
    ],
    ['a blank name', () => checkedWallpaperName(' '), 'the name must not be blank'],
    [
      'a name of 201 characters',
      () => checkedWallpaperName('n'.repeat(201)),
      'the name must be at most 200 characters',
    ],
    [
      'a line break in a name',
      () => checkedWallpaperName('line\nbreak'),
      'the name must not hold control characters',
    ],
    [
      'a category name of 101 characters',
      () => checkedCategoryName('c'.repeat(101)),
      'the category name must be at most 100 characters',
    ],
    [
      'a tab in a category name',
      () => checkedCategoryName('City\tnights'),
      'the category name must not hold control characters',
    ],
  ])('refuses %s', (_case, check, message) => {
    expect(check).toThrow(message);
  });
});

describe('names taken from files are made to fit the rules', () => {
  it.each([
    ['line\nbreak\u001b[31mred', 'line break[31mred', 'line,break[31mred'],
    ['a\u0000b_c-d', 'ab c d', 'ab,c,d'],
    ['word '.repeat(60), `${'word '.repeat(40).trim()}`, 'word'],
    [
      Array.from({ length: 30 }, (_, i) => `w${i}`).join(' '),
      Array.from({ length: 30 }, (_, i) => `w${i}`).join(' '),
      Array.from({ length: 20 }, (_, i) => `w${i}`).join(','),
    ],
    [
      `${'x'.repeat(45)} 😀${'y'.repeat(198)}`,
      `${'x'.repeat(45)} 😀${'y'.repeat(152)}`,
      `${'x'.repeat(40)},😀${'y'.repeat(38)}`,
    ],
  ])('%j gives the name %j and the tags %j', (file, name, tags) => {
    // Lengths count UTF-16 units, the emoji being two: in the last row 45 + 1 + 2 + 152 makes 200,
    // and its second tag is 2 + 38.
    const made = nameFromFileName(file);
    expect(made).toBe(name);
    expect(made.length).toBeLessThanOrEqual(200);
    expect(tagsFromName(made)).toBe(tags);
    // Made tags must pass the operators' check unchanged, or the two paths have drifted apart.
    expect(checkedTags(tagsFromName(made))).toBe(tags);
  });
});

// Backslashes are doubled so that a real one can't be read as the start of an escape.
it.each([
  ['line\nbreak\u001b[31mred.jpg', 'line\\nbreak\\x1b[31mred.jpg'],
  ['tab\there\r', 'tab\\there\\r'],
  ['back\\slash', 'back\\\\slash'],
  ['right-to-left \u202egpj.exe', 'right-to-left \\u202egpj.exe'],
  ['del\u007f and c1 \u009b', 'del\\x7f and c1 \\x9b'],
  ['Forêt 😀', 'Forêt 😀'],
])('prints %j to a terminal as %j', (text, printed) => {
  expect(terminalText(text)).toBe(printed);
});
