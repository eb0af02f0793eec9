import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface Certificate {
  cert: string;
  key: string;
  /** The certificate (never the key) as a PEM file, for NODE_EXTRA_CA_CERTS or a TLS `ca`. */
  certPath: string;
}

/**
 * A fresh self-signed certificate for 127.0.0.1 and localhost, made at every start so that no
 * key is ever kept in the repository. The key stays in memory.
 */
export async function makeCertificate(dir?: string): Promise<Certificate> {
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 60_000),
    notAfterDate: new Date(now + 30 * 24 * 60 * 60 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  const target = dir ?? mkdtempSync(join(tmpdir(), 'corvane-sandbox-'));
  mkdirSync(target, { recursive: true });
  const certPath = join(target, 'sandbox-cert.pem');
  writeFileSync(certPath, pems.cert);
  return { cert: pems.cert, key: pems.private, certPath };
}
