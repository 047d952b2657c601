/** The file name at the end of an address or path; a segment that is not valid escapes stays as it is. */
export function fileNameOf(path: string): string {
  const segment = new URL(path, 'http://local/').pathname.split('/').pop() || 'wallpaper';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The bytes at `path`, from the browser's cache when it holds them. */
export async function fetchBlob(path: string): Promise<Blob> {
  const reply = await fetch(path);
  if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`);
  return reply.blob();
}

/** Hands a file to the browser as a download named `name`. */
export function downloadBlob(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), 0);
}
