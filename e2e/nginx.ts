// nginx with deploy/nginx/vostrel.conf in front of a portal, for the browser tests: a
// foreground process on a free 127.0.0.1 port, in a temporary prefix of its own, with
// the shipped file changed only in its ports and paths.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Found } from './engines/tools';
import { firstExecutable, onPath } from './executables';

export const SHIPPED_CONFIG = path.join(__dirname, '..', 'deploy', 'nginx', 'vostrel.conf');

export type Nginx = {
  url: string;
  /** What nginx wrote to its access log, error log and stderr so far. */
  logs(): string;
  close(): Promise<void>;
};

/** nginx: NGINX_PATH if set (and then only it), else PATH, else where Debian and Homebrew put it. */
export function findNginx(): Found<string> {
  const setting = process.env.NGINX_PATH;
  const found = firstExecutable(
    setting
      ? [setting]
      : [...onPath('nginx'), '/usr/sbin/nginx', '/opt/homebrew/bin/nginx', '/usr/local/bin/nginx'],
  );
  if (found !== undefined) return { found };
  return {
    missing: setting
      ? `NGINX_PATH=${setting} is not an executable`
      : 'no nginx (nginx on PATH, in /usr/sbin, or NGINX_PATH)',
    hint:
      'Debian/Ubuntu: `apt-get install nginx` (the tests start their own nginx; the system ' +
      'service need not run); macOS: `brew install nginx`; or set NGINX_PATH to its executable.',
  };
}

/** The shipped file with a test's ports and paths; every one of them must be found. */
export function templateConfig(
  text: string,
  values: { port: number; portalPort: number; distDir: string; dir: string },
): string {
  const replacements: [string, string][] = [
    ['listen 443 ssl;', `listen 127.0.0.1:${values.port} ssl;`],
    ['server 127.0.0.1:8080;', `server 127.0.0.1:${values.portalPort};`],
    ['/etc/ssl/vostrel/fullchain.pem', path.join(values.dir, 'cert.pem')],
    ['/etc/ssl/vostrel/privkey.pem', path.join(values.dir, 'key.pem')],
    ['/srv/vostrel/dist', values.distDir],
    ['/var/log/nginx/vostrel.access.log', path.join(values.dir, 'access.log')],
    ['/var/log/nginx/vostrel.error.log', path.join(values.dir, 'error.log')],
  ];
  return replacements.reduce((out, [from, to]) => {
    if (!out.includes(from)) throw new Error(`${SHIPPED_CONFIG} no longer holds ${JSON.stringify(from)}`);
    return out.split(from).join(to);
  }, text);
}

export async function startNginx(portalPort: number, distDir: string): Promise<Nginx> {
  const nginx = findNginx();
  if (!('found' in nginx)) throw new Error(`The nginx test cannot run here: ${nginx.missing}. ${nginx.hint}`);
  const dir = mkdtempSync(path.join(tmpdir(), 'vostrel-nginx-'));
  try {
    selfSignedCertificate(dir);
    writeFileSync(path.join(dir, 'nginx.conf'), mainConfig(dir, mimeTypesOf(nginx.found)));
    // A free port can be taken by another process before nginx binds it: then another one.
    for (let attempt = 1; ; attempt++) {
      const started = await startOn(nginx.found, dir, await freePort(), portalPort, distDir);
      if ('url' in started) return started;
      if (attempt === 3 || !started.output.includes('Address already in use')) {
        throw new Error(`nginx did not start:\n${started.output}`);
      }
    }
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

async function startOn(
  nginx: string,
  dir: string,
  port: number,
  portalPort: number,
  distDir: string,
): Promise<Nginx | { output: string }> {
  writeFileSync(
    path.join(dir, 'vostrel.conf'),
    templateConfig(readFileSync(SHIPPED_CONFIG, 'utf8'), { port, portalPort, distDir, dir }),
  );
  const child = spawn(nginx, ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', 'stderr'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  if (!(await listening(child, path.join(dir, 'nginx.pid')))) {
    await stop(child);
    return { output };
  }
  const read = (file: string) =>
    existsSync(path.join(dir, file)) ? readFileSync(path.join(dir, file), 'utf8') : '';
  return {
    url: `https://127.0.0.1:${port}/`,
    logs: () => [read('access.log'), read('error.log'), output].join('\n'),
    close: async () => {
      await stop(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// The http {} around the shipped server block: what a distribution's nginx.conf has,
// with every file nginx writes inside the temporary prefix. One process, no daemon:
// it runs as the test's user and ends with it.
function mainConfig(dir: string, mimeTypes: string): string {
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `    ${kind}_temp_path ${path.join(dir, kind)};`)
    .join('\n');
  return `daemon off;
master_process off;
pid ${path.join(dir, 'nginx.pid')};
error_log stderr;
events { worker_connections 64; }
http {
    include ${mimeTypes};
    default_type application/octet-stream;
${temp}
    include ${path.join(dir, 'vostrel.conf')};
}
`;
}

// The mime.types beside the nginx.conf this nginx was built to read (nginx -V says, on stderr).
function mimeTypesOf(nginx: string): string {
  const built = spawnSync(nginx, ['-V'], { encoding: 'utf8' });
  const confPath = /--conf-path=(\S+)/.exec(`${built.stdout}${built.stderr}`)?.[1];
  const file = confPath === undefined ? undefined : path.join(path.dirname(confPath), 'mime.types');
  if (file === undefined || !existsSync(file)) throw new Error(`no mime.types beside ${confPath ?? nginx}`);
  return file;
}

// nginx over TLS as a release serves it, with a certificate for this run only.
function selfSignedCertificate(dir: string): void {
  const openssl = firstExecutable(onPath('openssl'));
  if (openssl === undefined) {
    throw new Error(
      'The nginx test cannot run here: no openssl on PATH. Debian/Ubuntu: `apt-get install openssl`.',
    );
  }
  execFileSync(
    openssl,
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:P-256',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      path.join(dir, 'key.pem'),
      '-out',
      path.join(dir, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

// nginx writes its pid file once its sockets are bound; it exits when one cannot be.
async function listening(child: ChildProcess, pidFile: string): Promise<boolean> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline && child.exitCode === null) {
    if (existsSync(pidFile)) return true;
    await new Promise((done) => setTimeout(done, 50));
  }
  return false;
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
