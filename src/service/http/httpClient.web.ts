// The web's HTTP client of the credential check: the browser's fetch, with nothing of
// its own on the request. axios was a fifth of the web bundle for one GET.
//
// - `cache: 'no-store'`: the check's address holds the password, so the browser keeps
//   neither the request nor the answer (it adds its own no-cache headers for that mode).
// - Redirects are followed by the browser, unseen, up to its own limit; a loop ends
//   there as the client's error (src/service/README.md).
// - One time-out of `receiveMs` from the request's start to the end of its body: a
//   page cannot tell connecting from waiting.
// - No header of the client's own, no credentials beyond the browser's same-origin
//   default.
import { decodeBody } from './bodyDecoding';
import { startDeadline } from './deadline';
import {
  CONNECT_TIMEOUT_MS,
  isSuccessStatus,
  RECEIVE_TIMEOUT_MS,
  type ClientError,
  type ClientResponse,
  type ClientTimeouts,
  type HttpClientModule,
  type ServiceClient,
} from './httpClient.types';
import { joinRequestAddress } from './requestAddress';
import { forgetRequestTiming } from './requestTiming';

type Fetch = typeof fetch;

export function createServiceClient(
  baseAddress: string,
  timeouts: ClientTimeouts = { connectMs: CONNECT_TIMEOUT_MS, receiveMs: RECEIVE_TIMEOUT_MS },
): ServiceClient {
  const get = (relative: string, send: Fetch) =>
    request(joinRequestAddress(baseAddress, relative), timeouts.receiveMs, send);
  return {
    // Read at each call: a page (or a test) may replace fetch after the client was made.
    get: (relative) => get(relative, (input, init) => fetch(input, init)),
    warmUp: async () => {
      await get('warm-up', answerHere).catch(() => undefined);
    },
  };
}

export function isClientError(error: unknown): error is ClientError {
  return error instanceof HttpClientError;
}

/** The client's own error; `response` only when the server answered with a readable body. */
class HttpClientError extends Error implements ClientError {
  constructor(
    message: string,
    readonly response?: ClientResponse,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }
}

/** The whole request, from the fetch call to the end of its body, under one deadline. */
async function request(address: string, timeoutMs: number, send: Fetch): Promise<ClientResponse> {
  const deadline = startDeadline(timeoutMs);
  try {
    const answer = await send(address, { method: 'GET', cache: 'no-store', signal: deadline.signal });
    const response = decoded(answer.status, await answer.arrayBuffer(), answer.headers.get('content-type'));
    if (!isSuccessStatus(response.status)) throw new HttpClientError(`Status ${response.status}`, response);
    return response;
  } catch (error) {
    if (error instanceof HttpClientError) throw error;
    // No connection, a redirect loop, a body cut off, or the deadline: no response.
    throw new HttpClientError(deadline.expired ? `timeout of ${timeoutMs}ms exceeded` : 'Network Error');
  } finally {
    deadline.stop();
    // The page keeps a timing entry of the request, address and all: it goes with the end.
    forgetRequestTiming(address);
  }
}

// Repeated content-type headers come joined into one value by the browser.
function decoded(status: number, body: ArrayBuffer, contentType: string | null): ClientResponse {
  const value = decodeBody(new Uint8Array(body), contentType ?? undefined);
  if (!value.ok) throw new HttpClientError(value.reason);
  return { status, data: value.value };
}

const answerHere: Fetch = async () => new Response(null, { status: 204 });

({ createServiceClient, isClientError }) satisfies HttpClientModule;
