/*
 * Tells whether a peer address or a browser origin belongs to this machine, judging by the text
 * alone without a name lookup.
 */
import { isIP } from 'node:net';

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6 addresses. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  // The prefix test runs only on a full IPv4 address, so a host name such as "127.example" is
  // refused.
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1';
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** An origin such as "http://127.0.0.1:8081" or "http://localhost:19006". */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    if (url.origin !== origin) return false;
    return LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
  } catch {
    return false;
  }
}
