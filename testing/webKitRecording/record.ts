// `npm run record:ios`: drives WebKitGTK through the iOS navigations of the screen tests
// and writes what react-native-webview's native iOS code would send to JavaScript for
// each into recorded.json, the iOS recorder's reference (see README.md beside this file).
// Needs gjs, gir1.2-webkit2-4.1 and xvfb (Debian); the tests only read the JSON.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { channelScript } from '../../src/newWebView/phone/channelScript';
import { BLOCKED_PREFIXES } from '../../src/newWebView/filter/rule';
import { RECORDED_ORIGIN, type Recording, type RecordedScenario } from './recording';
import { PORTAL, SCENARIOS, SITE, SLOW, SLOW_MS, type Route } from './scenarios';

const HERE = __dirname;
const OUTPUT = path.join(HERE, 'recorded.json');
const LIBRARY_SOURCE = path.join(HERE, '../../node_modules/react-native-webview/apple/RNCWebViewImpl.m');

/**
 * Runs the scenarios one at a time. They share one server, one route table and one scenario file,
 * so each host run has to end before the next scenario changes them.
 */
async function main() {
  const only = process.argv.slice(2);
  // The server's callback reads this variable at each request, so reassigning it in the loop
  // changes the site without a new server or a new origin.
  let routes: Record<string, Route> = SITE;
  const server = createServer((request, response) => serve(routes, request, response));
  // Port 0 lets the system choose a free port, so the origin is known only once the server listens
  // and can differ from run to run.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const folder = mkdtempSync(path.join(tmpdir(), 'webkit-recording-'));
  const scripts = libraryScripts();
  // Names on the command line record just those scenarios and keep the other saved entries.
  // Without names nothing is carried over, so an entry that has left SCENARIOS drops out of the
  // file.
  const previous: Recording | undefined =
    only.length > 0 && existsSync(OUTPUT) ? JSON.parse(readFileSync(OUTPUT, 'utf8')) : undefined;
  const scenarios: Record<string, RecordedScenario> = { ...previous?.scenarios };
  let webKitVersion = previous?.webKitVersion ?? '';
  try {
    for (const [name, scenario] of Object.entries(SCENARIOS)) {
      if (only.length > 0 && !only.includes(name)) continue;
      // A scenario's route replaces the site's route of the same path, for that scenario alone.
      routes = { ...SITE, ...scenario.routes };
      const absolute = (address: string) => (address.startsWith('/') ? origin + address : address);
      const file = path.join(folder, 'scenario.json');
      writeFileSync(
        file,
        JSON.stringify({
          steps: [{ load: origin + PORTAL }, ...(scenario.steps ?? []).map((run) => ({ run }))],
          frameAddresses: (scenario.frames ?? []).map(absolute),
          blockedPrefixes: BLOCKED_PREFIXES,
          settleMs: 400,
          scripts,
        }),
      );
      const output = await runHost(file);
      // The origin is replaced in the raw text before parsing, which covers every field at once
      // and keeps the run's port out of the saved JSON.
      const result = JSON.parse(output.split(origin).join(RECORDED_ORIGIN)) as RecordedScenario & {
        webKitVersion: string;
      };
      webKitVersion = result.webKitVersion;
      scenarios[name] = { definition: scenario, events: result.events, probes: result.probes };
      console.log(`recorded: ${name} (${result.events.length} callbacks)`);
    }
  } finally {
    // An open server would keep the process alive. After a failed scenario this cleanup still
    // runs, but the write below is not reached, so recorded.json stays as it was.
    server.close();
    rmSync(folder, { recursive: true, force: true });
  }
  const recording: Recording = {
    webKitVersion: `WebKitGTK ${webKitVersion}`,
    library: 'react-native-webview 14.0.1, apple/RNCWebViewImpl.m',
    recordedFrom: `a server on 127.0.0.1, its origin written as ${RECORDED_ORIGIN}`,
    scenarios,
  };
  const options = { ...(await resolveConfig(OUTPUT)), parser: 'json' };
  writeFileSync(OUTPUT, await format(JSON.stringify(recording, null, 2), options));
}

function serve(routes: Record<string, Route>, request: IncomingMessage, response: ServerResponse) {
  // A request carries just a path, so URL needs a base to parse it. Routes are looked up by
  // pathname: "/a?x=1" finds the route "/a".
  const address = new URL(request.url ?? '/', 'http://localhost');
  // Checked before the table, so a route given for this path would have no effect.
  if (address.pathname === SLOW) {
    setTimeout(() => {
      response.writeHead(200, { 'content-type': 'image/gif', 'cache-control': 'no-store' });
      response.end(Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'));
    }, SLOW_MS);
    return;
  }
  const route = routes[address.pathname];
  if (route === undefined) {
    response.writeHead(404).end();
  } else if ('redirect' in route) {
    response.writeHead(302, { location: route.redirect, 'cache-control': 'no-store' }).end();
  } else {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(route.body);
  }
}

function runHost(scenarioFile: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const host = spawn('gjs', ['-m', path.join(HERE, 'webKitHost.js'), scenarioFile], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    host.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Emitted when gjs cannot be started, for example because it is not installed.
    host.on('error', reject);
    // Unlike exit, close comes after stdout has ended, so the output is complete. Just the last
    // line is the result: "note\n{...}\n" gives "{...}". A host ended by a signal has a null code
    // and rejects too.
    host.on('close', (code) =>
      code === 0 ? resolve(output.trim().split('\n').pop() ?? '') : reject(new Error(`gjs exited ${code}`)),
    );
  });
}

/**
 * The scripts RNCWebViewImpl.resetupScripts gives WebKit, the library's own text
 * (its Objective-C string literals), and the app's channel script.
 */
function libraryScripts() {
  const source = readFileSync(LIBRARY_SOURCE, 'utf8');
  return {
    historyShim: objectiveCFormat(
      source,
      'html5HistoryAPIShimSource = [NSString stringWithFormat:',
      'ReactNativeHistoryShim',
    ),
    postMessage: objectiveCFormat(
      source,
      'self.postMessageScript = _messagingEnabled ?',
      'ReactNativeWebView',
    ),
    atStart: channelScript('ios'),
    atEnd: channelScript('ios'),
  };
}

/**
 * Takes the source from the marker to the first "]" after the next stringWithFormat:, joins the
 * string literals in it as the compiler joins adjacent ones, and puts the name in for each %@.
 * With the name X, @"a\n" "b %@" becomes a, a line break, then "b X".
 */
function objectiveCFormat(source: string, marker: string, name: string): string {
  const start = source.indexOf(marker);
  const end = source.indexOf(']', source.indexOf('stringWithFormat:', start));
  if (start === -1 || end === -1) throw new Error(`RNCWebViewImpl.m changed: no ${marker}`);
  // JSON.parse turns escapes such as \n and \" into their characters; one that JSON does not know
  // throws.
  const literals = [...source.slice(start, end).matchAll(/@?"((?:[^"\\]|\\.)*)"/g)].map((match) =>
    JSON.parse(`"${match[1]}"`),
  );
  return literals.join('').split('%@').join(name);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
