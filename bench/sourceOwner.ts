/** Naming where a bundled source came from. */

/** The package a source belongs to, or the app's own folder. */
export function owner(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
  }
  const at = source.search(/src\//);
  return at >= 0 ? source.slice(at).split('/').slice(0, 3).join('/') : source;
}
