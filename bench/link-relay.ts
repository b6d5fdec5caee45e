/**
 * A relay between the browser and the bench's host that delays what it
 * carries as a phone's link does on a repeat visit, connection set-up
 * included.
 *
 * Chrome's network emulation adds its latency to each request and to
 * nothing else: a page it throttles never opens a connection. A phone that
 * comes back to a site after a while does: its sockets are long closed, so
 * the visit's first request waits for the TCP handshake and the TLS one
 * (1.3: one round trip each, as a host that serves a worker must speak
 * HTTPS) before its own round trip. This relay charges exactly that: each
 * chunk waits half a round trip each way, and the first bytes of the
 * visit's first connection wait the set-up's round trips besides. Later
 * connections pay no set-up, as requests that share one HTTP/2 connection
 * do on a real host. Bandwidth stays with Chrome's emulation.
 */
import { connect, createServer, type Server, type Socket } from 'node:net';
import { listen } from '../scripts/static-server.ts';

export interface LinkTiming {
  /** The link's round trip, ms. */
  readonly roundTrip: number;
  /** Round trips a new connection spends before its first request goes. */
  readonly setUpRoundTrips: number;
}

/** TCP's handshake and TLS 1.3's. */
export const HTTPS_SET_UP_ROUND_TRIPS = 2;

export class LinkRelay {
  private readonly sockets = new Set<Socket>();
  /** Whether the next connection is the visit's first, which pays the set-up. */
  private fresh = true;

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  /** A relay to `target` (an http origin) on a port of its own. */
  static async open(target: string, timing: LinkTiming): Promise<LinkRelay> {
    const { hostname, port } = new URL(target);
    let relay: LinkRelay | undefined;
    const server = createServer((client) => relay?.carry(client, connect(Number(port), hostname), timing));
    relay = new LinkRelay(server, await listen(server, 0));
    return relay;
  }

  /** Drops every connection, as a phone's are gone by its next visit: the next one opens afresh, and pays the set-up. */
  hangUp(): void {
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    this.fresh = true;
  }

  async close(): Promise<void> {
    this.hangUp();
    await new Promise((done) => this.server.close(done));
  }

  private carry(client: Socket, host: Socket, timing: LinkTiming): void {
    for (const socket of [client, host]) {
      this.sockets.add(socket);
      socket.setNoDelay(true);
      socket.once('close', () => this.sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        host.destroy();
      });
    }
    const setUp = this.fresh ? timing.setUpRoundTrips * timing.roundTrip : 0;
    this.fresh = false;
    delay(client, host, timing.roundTrip / 2, setUp);
    delay(host, client, timing.roundTrip / 2, 0);
  }
}

/** Carries `from`'s bytes to `to`, in order, each chunk `oneWay` ms late; the first also `first` ms more. */
function delay(from: Socket, to: Socket, oneWay: number, first: number): void {
  let last = 0;
  let extra = first;
  const later = (work: () => void) => {
    last = Math.max(Date.now() + oneWay + extra, last);
    extra = 0;
    setTimeout(work, last - Date.now());
  };
  from.on('data', (chunk) => later(() => to.destroyed || to.write(chunk)));
  from.on('end', () => later(() => to.destroyed || to.end()));
}
