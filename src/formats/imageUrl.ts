/**
 * The address of an image the service names by a path on its own host, or null when the path
 * could move the address elsewhere once joined to the base (".evil.example/a.png" or
 * "@evil.example/a.png" after "https://api.example.com" changes the host): only a path that
 * begins with "/" is joined.
 */
export function serverImageUrl(baseUrl: string, path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith('/')) return null;
  return `${baseUrl}${path}`;
}

/** A network's logo, from its file name under the service's "/img/airtime/" or "/img/data/". */
export function networkImageUrl(
  baseUrl: string,
  folder: 'airtime' | 'data',
  fileName: unknown,
): string | null {
  if (typeof fileName !== 'string' || fileName === '') return null;
  return serverImageUrl(baseUrl, `/img/${folder}/${fileName}`);
}
