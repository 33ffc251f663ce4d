/**
 * Where no resolver can be asked, the closest honest stand-in for a look-up:
 * any answer from the origin, even an opaque one, means its name resolved.
 */
export async function probeOrigin(url: string, signal?: AbortSignal): Promise<string[]> {
  const origin = new URL(url);
  await fetch(origin.origin + '/', { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });
  return [origin.hostname];
}
