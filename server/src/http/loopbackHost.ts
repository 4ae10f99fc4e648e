import { BlockList, isIP } from 'node:net';

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

/**
 * Whether listening on `host` leaves the server reachable from this machine only: "localhost", an
 * address of 127.0.0.0/8 or ::1 (also written in brackets or IPv4-mapped). Every other name or
 * address, "0.0.0.0" and "::" above all, may be reached from elsewhere.
 */
export function isLoopbackHost(host: string): boolean {
  const name = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1');
  if (name === 'localhost') return true;
  const family = isIP(name);
  return family !== 0 && loopback.check(name, family === 6 ? 'ipv6' : 'ipv4');
}
