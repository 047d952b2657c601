const KB = 1024;
const MB = 1024 * 1024;

/** File size as the app shows it, e.g. "850 KB" or "1.2 MB". */
export function formatFileSize(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${Math.round(bytes / KB)} KB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}

export function formatResolution(width: number, height: number): string {
  return `${width} x ${height}`;
}

// Control characters, and the marks that reorder text, could move a terminal's cursor, colour
// it or disguise a name.
const UNPRINTABLE = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/gu;
const NAMED_ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** Text as a terminal may print it: unprintable characters written as escapes, `\` doubled. */
export function terminalText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(UNPRINTABLE, (character) => {
    const code = character.codePointAt(0) ?? 0;
    return (
      NAMED_ESCAPES[character] ??
      (code < 0x100
        ? `\\x${code.toString(16).padStart(2, '0')}`
        : `\\u${code.toString(16).padStart(4, '0')}`)
    );
  });
}
