// A local HTTPS server standing in for many VPN servers' latency probes: one loopback port
// per server, each answering after its own delay (or never). The delay acts like a network's:
// half of it passes before the TLS handshake and half before the reply, as round trips would
// spread it, so servers far away also finish their handshakes later. Certificates are made
// when it starts; the caller trusts the returned CA for its requests.
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import { createServer as createTcpServer, type AddressInfo, type Server } from 'node:net';
import { generate } from 'selfsigned';

/** Milliseconds from the connection to the reply's headers, or "hang" to never answer. */
export type ProbeDelay = number | 'hang';

export interface ProbeServer {
  /** One "<host>:<port>" address per delay, in the order given. */
  addresses: string[];
  /** The certificate, PEM, to trust for these addresses. */
  ca: string;
  close(): Promise<void>;
}

const handshakeShare = (delay: ProbeDelay) => (delay === 'hang' ? 0 : Math.floor(delay / 2));

export interface ProbeCertificate {
  private: string;
  cert: string;
}

/** What the probe servers present, host by host, and what a client trusts for them all. */
export interface ProbeCertificates {
  ca: string;
  byHost: Record<string, ProbeCertificate>;
}

const LOOPBACK = '127.0.0.1';
const EC = { keyType: 'ec', curve: 'P-256', algorithm: 'sha256' } as const;
const validFor = () => new Date(Date.now() + 24 * 3600 * 1000);

/** A certificate for 127.0.0.1; P-256 keeps each handshake cheap, hundreds arrive at once. */
export async function probeCertificate(): Promise<ProbeCertificate> {
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    ...EC,
    notAfterDate: validFor(),
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: LOOPBACK },
        ],
      },
    ],
  });
  return { private: pems.private, cert: pems.cert };
}

/**
 * Certificates for servers on loopback hosts of their own: one CA, and for each host a
 * certificate naming that host alone (a certificate naming hundreds of addresses would cost
 * the client a millisecond per handshake just to read). One key serves every host.
 */
export async function probeCertificates(hosts: readonly string[]): Promise<ProbeCertificates> {
  if (hosts.every((host) => host === LOOPBACK)) {
    const certificate = await probeCertificate();
    return { ca: certificate.cert, byHost: { [LOOPBACK]: certificate } };
  }
  const ca = await generate([{ name: 'commonName', value: 'Probe servers' }], {
    ...EC,
    notAfterDate: validFor(),
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', keyCertSign: true, digitalSignature: true },
    ],
  });
  const byHost: Record<string, ProbeCertificate> = {};
  let keyPair: { privateKey: string; publicKey: string } | undefined;
  for (const host of new Set(hosts)) {
    const pems = await generate([{ name: 'commonName', value: host }], {
      ...EC,
      notAfterDate: validFor(),
      keyPair,
      ca: { key: ca.private, cert: ca.cert },
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: host }] }],
    });
    keyPair ??= { privateKey: pems.private, publicKey: pems.public };
    byHost[host] = { private: pems.private, cert: pems.cert };
  }
  return { ca: ca.cert, byHost };
}

/**
 * Listens on 127.0.0.1, or on `hosts[i]` for the i-th delay (any of 127.0.0.0/8), each host
 * presenting its certificate of `certificates`.
 */
export async function startProbeServer(
  delays: readonly ProbeDelay[],
  certificates?: ProbeCertificates,
  hosts?: readonly string[],
): Promise<ProbeServer> {
  const hostOf = (index: number) => hosts?.[index] ?? LOOPBACK;
  const certs = certificates ?? (await probeCertificates(delays.map((_, i) => hostOf(i))));
  const delayByEndpoint = new Map<string, ProbeDelay>();
  const httpsByHost = new Map<string, HttpsServer>();
  const httpsFor = (host: string): HttpsServer => {
    const known = httpsByHost.get(host);
    if (known) return known;
    const pems = certs.byHost[host];
    const https = createHttpsServer({ key: pems.private, cert: pems.cert }, (request, response) => {
      const { localAddress, localPort } = request.socket;
      const delay = delayByEndpoint.get(`${localAddress}:${localPort}`) ?? 0;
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
    httpsByHost.set(host, https);
    return https;
  };

  const listeners: Server[] = await Promise.all(
    delays.map(
      (delay, index) =>
        new Promise<Server>((resolve, reject) => {
          const https = httpsFor(hostOf(index));
          const tcp = createTcpServer({ noDelay: true }, (socket) => {
            setTimeout(() => https.emit('connection', socket), handshakeShare(delay));
          });
          tcp.once('error', reject);
          tcp.listen(0, hostOf(index), () => {
            const { address, port } = tcp.address() as AddressInfo;
            delayByEndpoint.set(`${address}:${port}`, delay);
            resolve(tcp);
          });
        }),
    ),
  );

  return {
    addresses: listeners.map((tcp) => {
      const { address, port } = tcp.address() as AddressInfo;
      return `${address}:${port}`;
    }),
    ca: certs.ca,
    close: async () => {
      for (const https of httpsByHost.values()) https.closeAllConnections();
      await Promise.all(
        listeners.map((tcp) => new Promise<void>((resolve) => tcp.close(() => resolve()))),
      );
    },
  };
}
