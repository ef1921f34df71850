/** @jest-environment node */
// How a site's certificate that the phone does not trust reads, from a real TLS handshake on
// 127.0.0.1 (certificates made here with openssl) and from the messages the phones' own fetch
// gives for it. A refused connection is the control: it must not speak of certificates.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, fetch as undiciFetch } from 'undici';

import { listenLocally, refusingPort } from '../../../test_support/local_server';
import { speak } from '../../../test_support/language';
import { Settings } from '../config/settings';
import { HttpManager } from './http_manager';

const UNTRUSTED = /^站点证书不受信任: .*CA 证书.*重试$/;

interface Pem {
  key: string;
  cert: string;
}

let dir: string;
const made: Record<'ca' | 'ownCa' | 'otherHost' | 'selfSigned', Pem> = {} as never;
const servers: https.Server[] = [];

function openssl(...args: string[]) {
  execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
}

const read = (name: string): Pem => ({
  key: readFileSync(join(dir, `${name}.key`), 'utf8'),
  cert: readFileSync(join(dir, `${name}.crt`), 'utf8'),
});

const EC = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];

/** A certificate for `san` issued by the test CA. */
function issued(name: string, san: string): Pem {
  openssl('req', ...EC, '-keyout', `${name}.key`, '-out', `${name}.csr`, '-subj', `/CN=${name}`);
  writeFileSync(join(dir, `${name}.ext`), `subjectAltName=${san}\n`);
  openssl(
    'x509',
    '-req',
    '-in',
    `${name}.csr`,
    '-CA',
    'ca.crt',
    '-CAkey',
    'ca.key',
    '-CAcreateserial',
    '-days',
    '2',
    '-out',
    `${name}.crt`,
    '-extfile',
    `${name}.ext`,
  );
  return read(name);
}

async function site(pem: Pem): Promise<string> {
  const server = https.createServer(pem, (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"code":0,"errMsg":null,"data":null}');
  });
  servers.push(server);
  return `https://127.0.0.1:${await listenLocally(server)}/mapi/v1/sysinfo`;
}

beforeAll(async () => {
  await Settings.load();
  dir = mkdtempSync(join(tmpdir(), 'tav-certs-'));
  // A customer's own CA, as a LAN server's certificate is often issued by.
  openssl(
    'req',
    '-x509',
    ...EC,
    '-keyout',
    'ca.key',
    '-out',
    'ca.crt',
    '-days',
    '2',
    '-subj',
    '/CN=Plant LAN CA',
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign',
  );
  made.ca = read('ca');
  made.ownCa = issued('lan-site', 'IP:127.0.0.1');
  made.otherHost = issued('other-site', 'DNS:other-site.example');
  openssl(
    'req',
    '-x509',
    ...EC,
    '-keyout',
    'self.key',
    '-out',
    'self.crt',
    '-days',
    '2',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
  );
  made.selfSigned = read('self');
});

afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
  rmSync(dir, { recursive: true, force: true });
});

describe('a real TLS handshake with a certificate the client does not trust', () => {
  /** A client that trusts the system's CAs only, or also the test CA (as after installing it). */
  const client = (trustTestCa: boolean) => {
    const dispatcher = new Agent({ connect: trustTestCa ? { ca: made.ca.cert } : {} });
    return new HttpManager({
      fetch: ((input: RequestInfo, init?: RequestInit) =>
        undiciFetch(
          input as never,
          { ...(init as object), dispatcher } as never,
        )) as unknown as typeof fetch,
    });
  };

  test.each([
    ['issued by a private CA', 'ownCa', false],
    ['self-signed', 'selfSigned', false],
    ['issued for another host, by a trusted CA', 'otherHost', true],
  ] as const)('%s: says the certificate is not trusted', async (_name, pem, trustTestCa) => {
    const answer = (await client(trustTestCa).fetch(await site(made[pem]))) as { errMsg: string };
    expect(answer).toMatchObject({ code: -5, data: null });
    expect(answer.errMsg).toMatch(UNTRUSTED);
  });

  test('the same site once its CA is trusted: an answer', async () => {
    expect(await client(true).fetch(await site(made.ownCa))).toEqual({
      code: 0,
      errMsg: null,
      data: null,
    });
  });

  test('a refused connection says so and nothing of certificates', async () => {
    const refusing = await refusingPort();
    try {
      const answer = (await client(false).fetch(`https://127.0.0.1:${refusing.port}/`)) as {
        errMsg: string;
      };
      expect(answer).toEqual({
        code: -5,
        errMsg: '站点拒绝了连接, 请确认站点地址和端口无误、站点服务已启动',
        data: null,
      });
      expect(answer.errMsg).not.toMatch(/证书/);
    } finally {
      await refusing.release();
    }
  });

  test('in English too', async () => {
    speak('en');
    try {
      const answer = (await client(false).fetch(await site(made.selfSigned))) as { errMsg: string };
      expect(answer.errMsg).toMatch(/^The site's certificate is not trusted\. .*CA certificate/);
    } finally {
      speak('zh');
    }
  });
});

describe("the phones' fetch failing", () => {
  /** A transport that fails as the platform's fetch does, with `message`. */
  const failingWith = (message: string) =>
    new HttpManager({ fetch: () => Promise.reject(new Error(message)) });

  const LOCAL_NETWORK = /^无法访问局域网: .*设置 > 隐私与安全性 > 本地网络/;
  test.each([
    // Android (OkHttp under expo's fetch): the exception and its cause in the message.
    [
      'Android, a private CA',
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      UNTRUSTED,
    ],
    [
      'Android, a certificate for another host',
      'javax.net.ssl.SSLPeerUnverifiedException: Hostname 192.168.1.20 not verified: certificate: sha256/AAAA DN: CN=ems.example.com',
      UNTRUSTED,
    ],
    // iOS (URL loading): the localized description, or the NSError as text.
    [
      'iOS, untrusted (-1202)',
      'The certificate for this server is invalid. You might be connecting to a server that is pretending to be “192.168.1.20” which could put your confidential information at risk.',
      UNTRUSTED,
    ],
    [
      'iOS, unknown root (-1203)',
      'Error Domain=NSURLErrorDomain Code=-1203 "“192.168.1.20” certificate is signed by an unknown certifying authority."',
      UNTRUSTED,
    ],
    [
      'iOS, expired (-1201)',
      'Error Domain=NSURLErrorDomain Code=-1201 "The certificate for this server has expired."',
      UNTRUSTED,
    ],
    [
      'iOS, local network refused',
      'Error Domain=NSURLErrorDomain Code=-1009 "The Internet connection appears to be offline." UserInfo={_NSURLErrorNWPathKey=unsatisfied (Local network prohibited)}',
      LOCAL_NETWORK,
    ],
    [
      'iOS, local network refused, as described',
      'The Internet connection appears to be offline.',
      LOCAL_NETWORK,
    ],
    // Controls: failures that are not about the certificate.
    [
      'Android, refused',
      'java.net.ConnectException: Failed to connect to /192.168.1.20:8443: ECONNREFUSED (Connection refused)',
      /^站点拒绝了连接/,
    ],
    ['iOS, no server there (-1004)', 'Could not connect to the server.', /^无法与站点通信/],
  ])('%s', async (_name, message, expected) => {
    const answer = (await failingWith(message).fetch('https://192.168.1.20:8443/')) as {
      code: number;
      errMsg: string;
    };
    expect(answer.code).toBe(-5);
    expect(answer.errMsg).toMatch(expected);
    if (expected !== UNTRUSTED) expect(answer.errMsg).not.toMatch(/证书/);
  });
});
