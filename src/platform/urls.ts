/** True for the only addresses the app hands to a browser: absolute http and https ones. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/** A file name that stays inside the folder it is written to and ends in the given extension. */
export function safeFileName(name: string, extension: string): string {
  const base =
    name
      .replace(/[^\w.-]/g, '_')
      .replace(/^\.+/, '')
      .slice(0, 100) || 'image';
  return base.toLowerCase().endsWith(extension) ? base : base + extension;
}
