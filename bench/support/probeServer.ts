// A local HTTPS server standing in for many VPN servers' latency probes: one loopback port
// per server, each answering after its own delay (or never). The delay acts like a network's:
// half of it passes before the TLS handshake and half before the reply, as round trips would
// spread it, so servers far away also finish their handshakes later. Certificates are made
// when it starts; the caller trusts the returned CA for its requests.
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createTcpServer, type AddressInfo, type Server } from 'node:net';
import { generate } from 'selfsigned';

/** Milliseconds from the connection to the reply's headers, or "hang" to never answer. */
export type ProbeDelay = number | 'hang';

export interface ProbeServer {
  /** One "127.0.0.1:<port>" address per delay, in the order given. */
  addresses: string[];
  /** The self-signed certificate, PEM, to trust for these addresses. */
  ca: string;
  close(): Promise<void>;
}

const handshakeShare = (delay: ProbeDelay) => (delay === 'hang' ? 0 : Math.floor(delay / 2));

export interface ProbeCertificate {
  private: string;
  cert: string;
}

/** A certificate for 127.0.0.1; P-256 keeps each handshake cheap, hundreds arrive at once. */
export async function probeCertificate(): Promise<ProbeCertificate> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 24 * 3600 * 1000),
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { private: pems.private, cert: pems.cert };
}

export async function startProbeServer(
  delays: readonly ProbeDelay[],
  certificate?: ProbeCertificate,
): Promise<ProbeServer> {
  const pems = certificate ?? (await probeCertificate());
  const delayByPort = new Map<number, ProbeDelay>();
  const https = createHttpsServer({ key: pems.private, cert: pems.cert }, (request, response) => {
    const delay = delayByPort.get(request.socket.localPort ?? 0) ?? 0;
    if (delay === 'hang') return;
    setTimeout(
      () => {
        response.writeHead(200, { 'Content-Type': 'text/plain' });
        response.end('ok');
      },
      delay - handshakeShare(delay),
    );
  });
  https.keepAliveTimeout = 1;

  const listeners: Server[] = await Promise.all(
    delays.map(
      (delay) =>
        new Promise<Server>((resolve, reject) => {
          const tcp = createTcpServer({ noDelay: true }, (socket) => {
            setTimeout(() => https.emit('connection', socket), handshakeShare(delay));
          });
          tcp.once('error', reject);
          tcp.listen(0, '127.0.0.1', () => {
            delayByPort.set((tcp.address() as AddressInfo).port, delay);
            resolve(tcp);
          });
        }),
    ),
  );

  return {
    addresses: listeners.map((tcp) => `127.0.0.1:${(tcp.address() as AddressInfo).port}`),
    ca: pems.cert,
    close: async () => {
      https.closeAllConnections();
      await Promise.all(
        listeners.map((tcp) => new Promise<void>((resolve) => tcp.close(() => resolve()))),
      );
    },
  };
}
