// One deadline for a whole request, body included, for both clients (httpClient.ts,
// httpClient.web.ts): its signal aborts the request when the time is up, and `expired`
// tells that abort from any other failure, so the error can say it was the time-out.
export type Deadline = { readonly signal: AbortSignal; readonly expired: boolean; stop(): void };

export function startDeadline(ms: number): Deadline {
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
