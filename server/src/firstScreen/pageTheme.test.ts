/*
 * Runs the theme script in a bare context with a fake storage and root element, then checks where
 * pageWithTheme puts it and that the policy lists its hash. The style object handed to the script
 * is the one the tests inspect afterwards.
 */
import { createHash } from 'node:crypto';
import { runInNewContext } from 'node:vm';

import { FIRST_SCREEN_SCRIPT_SOURCE } from './firstScreenScript';
import { PAGE_THEME_SCRIPT, pageWithTheme } from './pageTheme';
import { DARK_PALETTE } from '../../../common/palette';

/** The page's root style after the script ran with `stored` as the theme preference. */
function rootStyleWith(stored: string | null | Error): Record<string, string> {
  const style: Record<string, string> = {};
  const localStorage = {
    getItem: () => {
      if (stored instanceof Error) throw stored;
      return stored;
    },
  };
  // These two globals are all the script may touch; another browser API would throw here.
  runInNewContext(PAGE_THEME_SCRIPT, { localStorage, document: { documentElement: { style } } });
  return style;
}

describe("the page's theme before the app draws", () => {
  // JSON null needs its own case, since it parses without an error. Unreadable JSON and denied
  // storage both end in the script's catch and leave the style untouched.
  it.each([
    ['1', true],
    ['true', true],
    ['"dark"', true],
    [null, false],
    ['null', false],
    ['not json', false],
    ['{}', false],
    [new Error('storage denied'), false],
  ])('with %p stored, dark is %p', (stored, dark) => {
    expect(rootStyleWith(stored)).toEqual(
      dark ? { background: DARK_PALETTE.background, colorScheme: 'dark' } : {},
    );
  });

  it('runs at the end of the head, allowed by the policy by its hash', () => {
    const page = pageWithTheme('<html><head><meta charset="utf-8"></head><body></body></html>');
    expect(page).toBe(
      `<html><head><meta charset="utf-8"><script>${PAGE_THEME_SCRIPT}</script></head><body></body></html>`,
    );
    // A browser hashes the exact text between the script tags, so both sides must use the same
    // string.
    const hash = createHash('sha256').update(PAGE_THEME_SCRIPT).digest('base64');
    expect(FIRST_SCREEN_SCRIPT_SOURCE).toContain(`'sha256-${hash}'`);
  });
});
