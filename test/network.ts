// The network as the phone's HTTP clients meet it, below OkHttp: each request that reaches
// the wire is recorded and answered by `network.route`. The clients themselves (their
// dispatchers, timeouts, redirects and interceptors) are modelled in test/okHttp.ts; the
// native sides of Expo's fetch (test/expoFetchDouble.ts) and of expo-file-system's
// downloads (test/fileSystemDouble.ts) send through them.

/** One request as it goes out on the wire (after interceptors, cookies and redirects). */
export type WireRequest = {
  method: string;
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  /** Which of the app's HTTP clients sent it. */
  client: 'fetch' | 'file-system';
};

/** A body given whole, or as chunks that arrive over time (an endless one never ends). */
export type WireBody = string | Uint8Array | AsyncIterable<Uint8Array>;

export type WireAnswer =
  | { status?: number; statusText?: string; headers?: Record<string, string>; body?: WireBody }
  /** No connection: an unknown host or a refused port (UnknownHostException, ConnectException). */
  | 'unreachable'
  /** The connection is made and nothing ever comes back. */
  | 'hang';

export type WireRoute = (request: WireRequest) => WireAnswer | Promise<WireAnswer>;

const unreachable: WireRoute = () => 'unreachable';

export const network = {
  route: unreachable,
  requests: [] as WireRequest[],
  /** Cookies of the shared cookie store (Android's CookieManager), by host: "a=1; b=2". */
  cookies: new Map<string, string>(),
  serve(route: WireRoute): void {
    this.route = route;
  },
  reset(): void {
    this.route = unreachable;
    this.requests.length = 0;
    this.cookies.clear();
  },
};

/** An answer with a JSON body. */
export function json(value: unknown, status = 200): WireAnswer {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) };
}

/** A body that arrives over time, which records how much of it was read and whether it was closed. */
export type TrickleBody = AsyncIterable<Uint8Array> & { readonly pulled: number; readonly closed: boolean };

/** A body of `chunk` repeated `count` times (forever without a count), one every `everyMs`. */
export function trickle(chunk: Uint8Array, everyMs: number, count = Infinity): TrickleBody {
  const state = { pulled: 0, closed: false };
  return {
    get pulled() {
      return state.pulled;
    },
    get closed() {
      return state.closed;
    },
    [Symbol.asyncIterator]: () => ({
      async next(): Promise<IteratorResult<Uint8Array>> {
        if (state.closed || state.pulled >= count) return { done: true, value: undefined };
        await new Promise((resolve) => setTimeout(resolve, everyMs));
        if (state.closed) return { done: true, value: undefined };
        state.pulled++;
        return { done: false, value: chunk };
      },
      async return(): Promise<IteratorResult<Uint8Array>> {
        state.closed = true;
        return { done: true, value: undefined };
      },
    }),
  };
}
