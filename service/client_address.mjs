import { isIP } from 'node:net';

/**
 * Who a request comes from. The socket's address, unless the socket is one of the trusted proxies:
 * then the address that the proxy added last to X-Forwarded-For, skipping further trusted proxies.
 * A header from anyone else is ignored, since anybody can write one. Open connections are also
 * counted per address here, and one over the cap is closed at once; proxies are not capped, their
 * connections carry everyone's requests.
 */
export class ClientAddresses {
  /** @param {string[]} trustedProxies @param {number} connectionsPerAddress */
  constructor(trustedProxies, connectionsPerAddress) {
    this.trusted = new Set(trustedProxies.map(plainAddress));
    this.cap = connectionsPerAddress;
    /** @type {Map<string, number>} */
    this.open = new Map();
  }

  /** @param {import('node:http').IncomingMessage} request */
  of(request) {
    const socket = plainAddress(request.socket.remoteAddress ?? '');
    if (!this.trusted.has(socket)) return socket;
    const header = request.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
      .split(',')
      .map((s) => plainAddress(s.trim()));
    for (let i = hops.length - 1; i >= 0; i--) {
      if (isIP(hops[i]) === 0) break;
      if (!this.trusted.has(hops[i])) return hops[i];
    }
    return socket;
  }

  /** Takes a new connection, or closes it when its address holds the most it may. @param {import('node:net').Socket} socket */
  admit(socket) {
    const address = plainAddress(socket.remoteAddress ?? '');
    if (this.trusted.has(address)) return;
    const count = this.open.get(address) ?? 0;
    if (count >= this.cap) {
      socket.destroy();
      return;
    }
    this.open.set(address, count + 1);
    socket.once('close', () => {
      const left = (this.open.get(address) ?? 1) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    });
  }
}

/** An IPv4 address as itself, also when the socket reports it IPv6-mapped. @param {string} address */
function plainAddress(address) {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}
