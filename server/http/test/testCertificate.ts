/*
 * Makes a self-signed certificate within the process and writes it and its key as PEM files,
 * returning their paths in the form the TLS settings take.
 */
import fs from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';
import type { TlsFiles } from '../../settings/settings';

/** For tests: a certificate for 127.0.0.1 and its key, written into `folder`, valid two days. */
export async function testCertificate(folder: string): Promise<TlsFiles> {
  const notBeforeDate = new Date();
  const notAfterDate = new Date(notBeforeDate.getTime() + 2 * 24 * 60 * 60 * 1000);
  // The address is repeated as an alternative name, since Node's client checks an IP address
  // against those entries, not the common name.
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  const files = { certFile: path.join(folder, 'cert.pem'), keyFile: path.join(folder, 'key.pem') };
  fs.writeFileSync(files.certFile, pems.cert);
  fs.writeFileSync(files.keyFile, pems.private);
  return files;
}
