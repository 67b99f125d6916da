// What the check needs of its HTTP client, on every platform: the phones and Node take
// axios (httpClient.ts), the web takes the browser's fetch (httpClient.web.ts).

export const CONNECT_TIMEOUT_MS = 60000;
export const RECEIVE_TIMEOUT_MS = 60000;
export const MAX_REDIRECTS = 5;

export type ClientTimeouts = { connectMs: number; receiveMs: number };

/** A response as the check reads it: its status and its decoded body. */
export type ClientResponse = { status: number; data: unknown };

/** The client's own error: with the server's response (its body decoded) when there was one. */
export type ClientError = Error & { response?: ClientResponse };

export type ServiceClient = {
  /** GET of an address relative to the base address; fails only with the client's own error. */
  get(relative: string): Promise<ClientResponse>;
  /**
   * Runs a request through the whole client, answered on the spot instead of by the
   * network: nothing is sent. The first real check then does not pay for compiling
   * and warming up the client's code in front of its request.
   */
  warmUp(): Promise<void>;
};

export type HttpClientModule = {
  createServiceClient(baseAddress: string, timeouts?: ClientTimeouts): ServiceClient;
  isClientError(error: unknown): error is ClientError;
};

/** Statuses 200 to 299 are success; anything else, an absent status included, is an error. */
export function isSuccessStatus(status: number): boolean {
  return Number.isInteger(status) && status >= 200 && status <= 299;
}
