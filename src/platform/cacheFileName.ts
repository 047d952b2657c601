// FNV-1a: a stable short fingerprint of the whole address, so two addresses that end in the same
// file name never share a cached file.
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * The name under which an address is kept in the app's cache folder: never a path of its own,
 * and ending in the address's file extension, which the gallery and the share sheet read the
 * image type from.
 */
export function cacheFileName(address: string): string {
  const lastSegment = address.split(/[?#]/)[0]!.split('/').pop() ?? '';
  const safe = lastSegment
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(-80);
  const withExtension = /\.[A-Za-z0-9]+$/.test(safe) ? safe : `${safe}.jpg`;
  return `${fingerprint(address)}-${withExtension}`;
}
