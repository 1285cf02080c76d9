/**
 * Service origins go over HTTPS; plain http only reaches this machine (the local development
 * stack). Parsed by hand: React Native's URL has no host name.
 */

const ORIGIN = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;
const LOOPBACK_HOST = /^(?:localhost|127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}|\[::1\])$/i;

/** Why the origin may not be used, or null when it may. */
export function originProblem(origin: string): string | null {
  const match = ORIGIN.exec(origin);
  const scheme = match?.[1]?.toLowerCase();
  const authority = match?.[2] ?? '';
  if (!scheme || authority === '') return 'is not an origin with a scheme and a host';
  // A user part ("host@other") names another host than it seems to.
  if (/[@\\]/.test(authority)) return 'has a user part';
  if (scheme === 'https') return null;
  const host = authority.replace(/:\d*$/, '');
  if (scheme === 'http' && LOOPBACK_HOST.test(host)) return null;
  return 'must be https (plain http only for 127.0.0.1, localhost or [::1])';
}

/** Fails, naming each variable and value, when any of the origins may not be used. */
export function assertServiceOrigins(origins: Record<string, string>): void {
  const problems = Object.entries(origins).flatMap(([variable, origin]) => {
    const problem = originProblem(origin);
    return problem ? [`${variable}=${JSON.stringify(origin)} ${problem}`] : [];
  });
  if (problems.length > 0) {
    throw new Error(`Refused service origins:\n  ${problems.join('\n  ')}`);
  }
}
