import ipaddr from 'ipaddr.js';

/**
 * The part of a client address that limits count: an IPv4 address whole, an IPv6 address by its
 * /64 (one subscriber's network, which hands its machines ever new addresses inside it).
 */
export function addressKey(address: string): string {
  if (!ipaddr.isValid(address)) return address;
  const parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const v6 = parsed as ipaddr.IPv6;
  if (v6.isIPv4MappedAddress()) return v6.toIPv4Address().toString();
  const parts = v6.parts.slice(0, 4).map((part) => part.toString(16));
  return `${parts.join(':')}::/64`;
}
