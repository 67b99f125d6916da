// The HTTP client of the credential check on the phones and in Node: axios, configured
// and wrapped so that `client.get(relative)` completes with a decoded body, or fails with
// an AxiosError that carries the server's response (its body decoded) or none at all.
// The web has a client of its own over fetch (httpClient.web.ts).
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
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { decodeBody } from './bodyDecoding';
import { startDeadline, type Deadline } from './deadline';
import {
  CONNECT_TIMEOUT_MS,
  isSuccessStatus,
  MAX_REDIRECTS,
  RECEIVE_TIMEOUT_MS,
  type ClientTimeouts,
  type HttpClientModule,
  type ServiceClient,
} from './httpClient.types';
import { keepAliveAgents } from './keepAlive';
import { joinRequestAddress } from './requestAddress';

export function createServiceClient(
  baseAddress: string,
  timeouts: ClientTimeouts = { connectMs: CONNECT_TIMEOUT_MS, receiveMs: RECEIVE_TIMEOUT_MS },
): ServiceClient & { readonly axios: AxiosInstance } {
  const client = axiosClient(baseAddress, timeouts);
  return {
    // Node's tools watch the answers through it (the portal check: scripts/portalCheck/).
    axios: client,
    get: (relative) => client.get<unknown>(relative),
    warmUp: async () => {
      await client.get('warm-up', { adapter: answerHere }).catch(() => undefined);
    },
  };
}

export const isClientError = isAxiosError;

({ createServiceClient, isClientError }) satisfies HttpClientModule;

const answerHere: AxiosAdapter = async (config) => ({
  data: new ArrayBuffer(0),
  status: 204,
  statusText: 'No Content',
  headers: {},
  config,
});

function axiosClient(baseAddress: string, timeouts: ClientTimeouts): AxiosInstance {
  const client = create({
    baseURL: baseAddress,
    // The phones' fetch is XHR underneath, and asks for no-store by changing the
    // address: they keep XHR (what their HTTP stacks cache: src/service/README.md).
    adapter: ['http', 'xhr'],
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
      return refuseAbsentStatus(decodeResponse(response));
    },
    (error: unknown) => {
      if (!isAxiosError(error)) throw error;
      const deadline = error.config ? deadlines.get(error.config) : undefined;
      deadline?.stop();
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
