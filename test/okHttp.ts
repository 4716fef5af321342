// OkHttp 4, the HTTP client under every native network call of the app on Android, as far
// as the app's behaviour depends on it. Follows okhttp3's own rules:
// - Dispatcher: at most 64 calls run at once and at most 5 per host (the original request's
//   host); the rest wait in order. A call holds its place until its callback has been
//   given the response headers or the failure (AsyncCall.run, Dispatcher.finished): the
//   native sides of Expo's fetch and expo-file-system return from onResponse at once and
//   read the body afterwards, so a server that never answers keeps its place for good.
// - OkHttpClient.newBuilder() shares the dispatcher of the client it came from.
// - HttpUrl: only http and https; the host is lower-cased and a default port dropped
//   (java.net.URL text → HttpUrl, as Request.Builder.url does).
// - Application interceptors see the original request once, before redirects
//   (RealCall.getResponseWithInterceptorChain); RetryAndFollowUpInterceptor then follows
//   300–303 (as GET, without the body), and 307/308 for GET and HEAD only, to http or https
//   addresses, at most 20 times ("Too many follow-up requests: 21"), dropping
//   Authorization when the host changes.
// - BridgeInterceptor sends the cookie jar's cookies for each hop's host, "Accept-Encoding:
//   gzip" unless one is set, and "User-Agent: okhttp/4.12.0" unless one is set.
// - readTimeout is the longest wait for the response headers and for each read of the
//   body (0: none); it fails with SocketTimeoutException "timeout". Cancelling a call
//   fails it, or its body's next read, with IOException "Canceled".
// - Plain http goes out only where Android's network security policy permits cleartext
//   (RealRoutePlanner: UnknownServiceException "CLEARTEXT communication to <host> not
//   permitted by network security policy"); since Android 9 that is only with the manifest's
//   usesCleartextTraffic, which the app config asks expo-build-properties for
//   (scripts/check-native.js holds that the generated manifest carries it).
import { URL as NodeURL } from 'node:url';

import appConfig from '../app.config';

import { network, type WireAnswer, type WireBody } from './network';

export type OkRequest = {
  method: string;
  url: string;
  headers: [string, string][];
  body: Uint8Array | null;
};

export interface OkBody {
  /** The next chunk, or null at the end. */
  read(): Promise<Uint8Array | null>;
  close(): void;
  /** From Content-Length; -1 when the server gave none. */
  readonly contentLength: number;
}

export type OkResponse = {
  code: number;
  message: string;
  headers: [string, string][];
  /** The request that this response answers: the last hop's. */
  request: OkRequest;
  /** Whether this response is itself a redirect (when redirects are not followed). */
  isRedirect: boolean;
  body: OkBody;
};

export type Interceptor = (
  request: OkRequest,
  proceed: (request: OkRequest) => Promise<OkResponse>,
) => Promise<OkResponse>;

export type ClientConfig = {
  /** Which of the app's clients this is, for the wire's record. */
  name: 'fetch' | 'file-system';
  readTimeoutMs: number;
  followRedirects: boolean;
  cookies: boolean;
  interceptors: Interceptor[];
};

export class IOException extends Error {
  constructor(
    message: string,
    readonly kind = 'IOException',
  ) {
    super(message);
  }
}

/** HttpUrl.get: the canonical text, or IllegalArgumentException for anything but http(s). */
export function httpUrl(text: string): string {
  let url: NodeURL;
  try {
    url = new NodeURL(text);
  } catch {
    throw new Error(`IllegalArgumentException: Invalid URL: ${text}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(
      `IllegalArgumentException: Expected URL scheme 'http' or 'https' but was '${url.protocol.slice(0, -1)}'`,
    );
  }
  return url.href;
}

const hostOf = (url: string) => new NodeURL(url).hostname;

/** NetworkSecurityPolicy.isCleartextTrafficPermitted, as the app's manifest sets it. */
export const cleartextPermitted: boolean = (() => {
  const plugins = appConfig({ config: {} } as Parameters<typeof appConfig>[0]).plugins ?? [];
  const buildProperties = plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-build-properties',
  ) as [string, { android?: { usesCleartextTraffic?: boolean } }] | undefined;
  return buildProperties?.[1].android?.usesCleartextTraffic === true;
})();

export function header(headers: [string, string][], name: string): string | null {
  const found = headers.find(([key]) => key.toLowerCase() === name.toLowerCase());
  return found ? found[1] : null;
}

type Waiter = { host: string; start: () => void };

export class Dispatcher {
  maxRequests = 64;
  maxRequestsPerHost = 5;
  private running: string[] = [];
  private ready: Waiter[] = [];

  /** Resolves when the call may run; the caller must call the returned `finished` once. */
  admit(host: string): Promise<() => void> {
    return new Promise((resolve) => {
      this.ready.push({
        host,
        start: () => {
          this.running.push(host);
          let done = false;
          resolve(() => {
            if (done) return;
            done = true;
            this.running.splice(this.running.indexOf(host), 1);
            this.promote();
          });
        },
      });
      this.promote();
    });
  }

  get runningCount(): number {
    return this.running.length;
  }

  get queuedCount(): number {
    return this.ready.length;
  }

  private promote(): void {
    for (let i = 0; i < this.ready.length;) {
      if (this.running.length >= this.maxRequests) return;
      const waiter = this.ready[i]!;
      if (this.running.filter((host) => host === waiter.host).length >= this.maxRequestsPerHost) {
        i++;
        continue;
      }
      this.ready.splice(i, 1);
      waiter.start();
    }
  }
}

function bytesOf(body: WireBody | undefined): Uint8Array | AsyncIterable<Uint8Array> {
  if (body === undefined) return new Uint8Array(0);
  if (typeof body === 'string') return new TextEncoder().encode(body);
  return body;
}

/** Waits for `promise`, failing with SocketTimeoutException after `ms` (0: forever). */
function withTimeout<T>(promise: Promise<T>, ms: number, cancelled: Promise<never>): Promise<T> {
  const racers: Promise<T>[] = [promise, cancelled];
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (ms > 0) {
    racers.push(
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new IOException('timeout', 'SocketTimeoutException')), ms);
      }),
    );
  }
  return Promise.race(racers).finally(() => clearTimeout(timer));
}

export class Call {
  private cancelReason: ((error: Error) => void) | null = null;
  private readonly cancelled: Promise<never>;
  canceled = false;

  constructor(
    private readonly client: OkHttpClient,
    readonly request: OkRequest,
  ) {
    this.cancelled = new Promise<never>((_, reject) => {
      this.cancelReason = reject;
    });
    this.cancelled.catch(() => undefined);
  }

  cancel(): void {
    if (this.canceled) return;
    this.canceled = true;
    this.cancelReason?.(new IOException('Canceled'));
  }

  /** Call.enqueue: resolves with the response headers (the body is read afterwards). */
  async enqueue(): Promise<OkResponse> {
    const finished = await this.client.dispatcher.admit(hostOf(this.request.url));
    try {
      if (this.canceled) throw new IOException('Canceled');
      const chain = (index: number, request: OkRequest): Promise<OkResponse> => {
        const interceptor = this.client.config.interceptors[index];
        if (interceptor) return interceptor(request, (next) => chain(index + 1, next));
        return this.followUps(request);
      };
      return await chain(0, this.request);
    } finally {
      finished();
    }
  }

  private async followUps(first: OkRequest): Promise<OkResponse> {
    let request = first;
    for (let followUps = 0; ; followUps++) {
      const response = await this.exchange(request);
      const next = this.client.config.followRedirects ? followUp(response) : null;
      if (!next) return { ...response, isRedirect: isRedirect(response.code) };
      response.body.close();
      if (followUps + 1 > 20)
        throw new IOException(`Too many follow-up requests: ${followUps + 2}`, 'ProtocolException');
      request = next;
    }
  }

  /** One hop on the wire. */
  private async exchange(request: OkRequest): Promise<OkResponse> {
    const { config } = this.client;
    if (request.url.startsWith('http:') && !cleartextPermitted) {
      throw new IOException(
        `CLEARTEXT communication to ${hostOf(request.url)} not permitted by network security policy`,
        'UnknownServiceException',
      );
    }
    const headers = [...request.headers];
    if (header(headers, 'accept-encoding') === null) headers.push(['Accept-Encoding', 'gzip']);
    const cookie = config.cookies ? network.cookies.get(hostOf(request.url)) : undefined;
    if (cookie) headers.push(['Cookie', cookie]);
    if (header(headers, 'user-agent') === null) headers.push(['User-Agent', 'okhttp/4.12.0']);
    const wire = {
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(headers.map(([key, value]) => [key.toLowerCase(), value])),
      body: request.body ? new TextDecoder().decode(request.body) : '',
      client: config.name,
    };
    network.requests.push(wire);
    const answer: WireAnswer = await withTimeout(
      Promise.resolve()
        .then(() => network.route(wire))
        .then((a) => (a === 'hang' ? new Promise<never>(() => undefined) : a)),
      config.readTimeoutMs,
      this.cancelled,
    );
    if (answer === 'unreachable' || answer === 'hang') {
      throw new IOException(`Unable to resolve host "${hostOf(request.url)}"`, 'UnknownHostException');
    }
    const responseHeaders = Object.entries(answer.headers ?? {});
    const source = bytesOf(answer.body);
    return {
      code: answer.status ?? 200,
      message: answer.statusText ?? '',
      headers: responseHeaders,
      request,
      isRedirect: false,
      body: this.bodyOf(
        source,
        Number(
          header(responseHeaders, 'content-length') ?? (source instanceof Uint8Array ? source.length : -1),
        ),
      ),
    };
  }

  private bodyOf(source: Uint8Array | AsyncIterable<Uint8Array>, contentLength: number): OkBody {
    const { readTimeoutMs } = this.client.config;
    const cancelled = this.cancelled;
    let closed = false;
    let whole: Uint8Array | null = source instanceof Uint8Array ? source : null;
    const iterator = source instanceof Uint8Array ? null : source[Symbol.asyncIterator]();
    return {
      contentLength,
      async read() {
        if (closed) throw new IOException('closed');
        if (whole) {
          const chunk = whole;
          whole = null;
          return chunk.length > 0 ? chunk : null;
        }
        if (!iterator) return null;
        const next = await withTimeout(iterator.next(), readTimeoutMs, cancelled);
        return next.done ? null : next.value;
      },
      close() {
        closed = true;
        void iterator?.return?.();
      },
    };
  }
}

function isRedirect(code: number): boolean {
  return [300, 301, 302, 303, 307, 308].includes(code);
}

/** RetryAndFollowUpInterceptor.followUpRequest, for the redirect codes. */
function followUp(response: OkResponse): OkRequest | null {
  const { code, request } = response;
  if (!isRedirect(code)) return null;
  if ((code === 307 || code === 308) && request.method !== 'GET' && request.method !== 'HEAD') return null;
  const location = header(response.headers, 'location');
  if (location === null) return null;
  let target: string;
  try {
    target = httpUrl(new NodeURL(location, request.url).href);
  } catch {
    return null;
  }
  const toGet = request.method !== 'GET' && request.method !== 'HEAD' && code !== 307 && code !== 308;
  let headers = request.headers;
  if (toGet) {
    headers = headers.filter(
      ([key]) => !['transfer-encoding', 'content-length', 'content-type'].includes(key.toLowerCase()),
    );
  }
  if (hostOf(target) !== hostOf(request.url)) {
    headers = headers.filter(([key]) => key.toLowerCase() !== 'authorization');
  }
  return { method: toGet ? 'GET' : request.method, url: target, headers, body: toGet ? null : request.body };
}

export class OkHttpClient {
  constructor(
    readonly config: ClientConfig,
    readonly dispatcher: Dispatcher = new Dispatcher(),
  ) {}

  /** newBuilder()…build(): a client with other settings on the same dispatcher. */
  with(changes: Partial<ClientConfig>): OkHttpClient {
    return new OkHttpClient({ ...this.config, ...changes }, this.dispatcher);
  }

  newCall(request: OkRequest): Call {
    return new Call(this, { ...request, url: httpUrl(request.url) });
  }
}

/** A response made by an interceptor rather than the network. */
export function syntheticResponse(
  request: OkRequest,
  code: number,
  message: string,
  body: Uint8Array,
): OkResponse {
  let whole: Uint8Array | null = body;
  return {
    code,
    message,
    headers: [],
    request,
    isRedirect: false,
    body: {
      contentLength: body.length,
      read: async () => {
        const chunk = whole;
        whole = null;
        return chunk && chunk.length > 0 ? chunk : null;
      },
      close: () => undefined,
    },
  };
}
