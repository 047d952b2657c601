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
