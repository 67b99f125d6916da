// The HTTP client of the credential check: axios, configured and wrapped so that `client.get(relative)`
// completes with a decoded body, or fails with an AxiosError that carries the server's
// response (its body decoded) or none at all.
//
// How it behaves on each platform (adapter, redirects, time-outs, keep-alive, headers):
// the table in src/service/README.md.
//
// Every failure is an AxiosError, so the check answers false on every platform alike.
import {
  AxiosError,
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { decodeBody } from './bodyDecoding';
import { keepAliveAgents } from './keepAlive';
import { forgetRequestTiming } from './requestTiming';
import { joinRequestAddress } from './requestAddress';

export const CONNECT_TIMEOUT_MS = 60000;
export const RECEIVE_TIMEOUT_MS = 60000;
export const MAX_REDIRECTS = 5;

export type ClientTimeouts = { connectMs: number; receiveMs: number };

export function createServiceClient(
  baseAddress: string,
  timeouts: ClientTimeouts = { connectMs: CONNECT_TIMEOUT_MS, receiveMs: RECEIVE_TIMEOUT_MS },
): AxiosInstance {
  const client = create({
    baseURL: baseAddress,
    // The web asks the browser not to keep the check (its address holds the password)
    // in its HTTP cache, which XHR cannot say without a header of its own. The phones'
    // fetch is XHR underneath, and asks that by changing the address: they keep XHR
    // (what their HTTP stacks cache: src/service/README.md).
    adapter: process.env.EXPO_OS === 'web' ? ['http', 'fetch'] : ['http', 'xhr'],
    fetchOptions: { cache: 'no-store' },
    timeout: timeouts.receiveMs,
    validateStatus: isSuccessStatus,
    maxRedirects: MAX_REDIRECTS,
    // Bytes on every adapter (the XHR one included); decoded by `decodeResponse`.
    responseType: 'arraybuffer',
    transformResponse: [],
    headers: { Accept: false, 'User-Agent': false, 'Accept-Encoding': false },
    withXSRFToken: false,
    // Node only: no proxy from HTTP_PROXY and the like, the server is the server.
    proxy: false,
    ...keepAliveAgents(),
  });

  const deadlines = new WeakMap<object, Deadline>();
  const wholeRequestMs = timeouts.connectMs + timeouts.receiveMs;

  client.interceptors.request.use(
    (config) => {
      if (config.url !== undefined && !/^[a-z][a-z\d+.-]*:/i.test(config.url)) {
        config.url = joinRequestAddress(config.baseURL ?? baseAddress, config.url);
      }
      config.beforeRedirect = refuseRedirectLoops(config.url ?? '');
      const deadline = startDeadline(wholeRequestMs);
      config.signal = deadline.signal;
      deadlines.set(config, deadline);
      return config;
    },
    undefined,
    // Synchronous: axios then sends the request in the same turn, not after a promise chain.
    { synchronous: true },
  );

  client.interceptors.response.use(
    (response) => {
      deadlines.get(response.config)?.stop();
      checkEnded(response.config);
      return refuseAbsentStatus(decodeResponse(response));
    },
    (error: unknown) => {
      if (!isAxiosError(error)) throw error;
      const deadline = error.config ? deadlines.get(error.config) : undefined;
      deadline?.stop();
      if (error.config) checkEnded(error.config);
      if (deadline?.expired) {
        throw new AxiosError(
          `timeout of ${wholeRequestMs}ms exceeded`,
          AxiosError.ETIMEDOUT,
          error.config,
          error.request,
        );
      }
      if (error.response === undefined) throw error;
      if (!hasBody(error.response)) {
        // The head came, the body did not (connection lost, time-out): no response.
        error.response = undefined;
        error.status = undefined;
        throw error;
      }
      error.response = decodeResponse(error.response);
      throw error;
    },
  );

  return client;
}

// In a browser, what the page keeps of the request goes with its end.
function checkEnded(config: { url?: string }): void {
  if (process.env.EXPO_OS === 'web' && config.url !== undefined) forgetRequestTiming(config.url);
}

function isSuccessStatus(status: number): boolean {
  return Number.isInteger(status) && status >= 200 && status <= 299;
}

/** The response with its body decoded, or the client's error without a response. */
function decodeResponse(response: AxiosResponse): AxiosResponse {
  const decoded = decodeBody(bodyBytes(response.data), contentType(response));
  if (!decoded.ok) {
    throw new AxiosError(decoded.reason, AxiosError.ERR_BAD_RESPONSE, response.config, response.request);
  }
  response.data = decoded.value;
  return response;
}

// axios lets an absent status through as success; we do not.
function refuseAbsentStatus(response: AxiosResponse): AxiosResponse {
  if (isSuccessStatus(response.status)) return response;
  throw new AxiosError(
    'Response without a status',
    AxiosError.ERR_BAD_RESPONSE,
    response.config,
    response.request,
    response,
  );
}

function hasBody(response: AxiosResponse): boolean {
  const data: unknown = response.data;
  return ArrayBuffer.isView(data) || Object.prototype.toString.call(data) === '[object ArrayBuffer]';
}

function bodyBytes(data: unknown): Uint8Array {
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
    return new Uint8Array(data as ArrayBuffer);
  return new Uint8Array(0);
}

function contentType(response: AxiosResponse): string | undefined {
  const value = AxiosHeaders.from(response.headers as AxiosHeaders).get('content-type');
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * follow-redirects (Node) counts redirects but does not see loops: a redirect back to an
 * address already visited in this request ends it. The thrown error
 * names no address, since the address holds the password.
 */
function refuseRedirectLoops(
  requestAddress: string,
): NonNullable<InternalAxiosRequestConfig['beforeRedirect']> {
  const visited = new Set<string>([withoutFragment(requestAddress)]);
  return (options, _response, request) => {
    visited.add(withoutFragment(request.url));
    const target = withoutFragment(String(options.href));
    if (visited.has(target)) throw new Error('Redirect loop: back to an address already visited');
    visited.add(target);
  };
}

function withoutFragment(address: string): string {
  try {
    const url = new URL(address);
    url.hash = '';
    return url.href;
  } catch {
    return address;
  }
}

type Deadline = { signal: AbortSignal; readonly expired: boolean; stop(): void };

function startDeadline(ms: number): Deadline {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, ms);
  return {
    signal: controller.signal,
    get expired() {
      return expired;
    },
    stop: () => clearTimeout(timer),
  };
}
