import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { TlsFiles } from './tls';

/** For tests: a certificate for 127.0.0.1 and its key, made with openssl into `folder`, valid two days. */
export function testCertificate(folder: string): TlsFiles {
  const files = { certFile: path.join(folder, 'cert.pem'), keyFile: path.join(folder, 'key.pem') };
  // prettier-ignore
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
    '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
    '-keyout', files.keyFile, '-out', files.certFile,
  ], { stdio: 'ignore' });
  return files;
}
