// The server client: the credential check and the portal address. How the
// HTTP client behaves on each platform: the table in service/README.md.
import { baseAddress } from './config';
import { bodyLogLine, consoleLog } from './log';
import { createServiceClient, isClientError } from './service/http/httpClient';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from './service/http/httpClient.types';
import { encodeQueryValue } from './service/http/queryEncoding';

export { encodeQueryValue };

export class ServiceApi {
  // The platform's client; in Node it also hands over its axios instance.
  readonly client: ReturnType<typeof createServiceClient>;

  /**
   * Takes no argument in the app. `timeoutMs` replaces both time-outs (tests shorten them;
   * the portal check waits longer, to tell a slow answer from none); `base` is the
   * portal check's, which checks a portal the app was not built for.
   */
  constructor(options: { timeoutMs?: number; base?: string } = {}) {
    this.client = createServiceClient(options.base ?? baseAddress, {
      connectMs: options.timeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveMs: options.timeoutMs ?? RECEIVE_TIMEOUT_MS,
    });
  }

  /** True only for status 200 with the whole body "Success"; every failure of the HTTP client gives false. */
  async login(user: string, password: string): Promise<boolean> {
    // A server may echo the request in its answer: the line never holds the password.
    const bodyLine = (body: unknown) => bodyLogLine(body, password);
    try {
      // The request leaves first; the log line costs nothing to the user afterwards.
      const answer = this.client.get(pairAddress('android.php', user, password));
      consoleLog(user);
      const response = await answer;
      consoleLog(bodyLine(response.data));
      return response.status === 200 && response.data === 'Success';
    } catch (error) {
      if (!isClientError(error)) throw error;
      consoleLog(error.response === undefined ? 'null' : bodyLine(error.response.data));
      return false;
    }
  }
}

/**
 * Runs a request through the whole client, answered on the spot: nothing is sent and
 * nothing is logged. The login form calls it while it waits, so that the first real
 * check does not pay for compiling and warming up the client's code in front of the request.
 */
export function warmUpServiceClient(api: ServiceApi): Promise<void> {
  return api.client.warmUp();
}

/**
 * The address that opens the portal signed in for a pair; nothing added, nothing normalised.
 * `base` is the portal check's; the app always opens its own base address.
 */
export function portalAddress(user: string, password: string, base: string = baseAddress): string {
  return base + pairAddress('login.php', user, password);
}

// One string with our encoder, never a client's query parameters (axios sends a space as "+").
function pairAddress(page: string, user: string, password: string): string {
  return `${page}?u=${encodeQueryValue(user)}&p=${encodeQueryValue(password)}&m=true`;
}
