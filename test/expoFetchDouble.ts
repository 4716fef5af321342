// The Android side of Expo's fetch (expo 57, the native module "ExpoFetchModule"), for
// running Expo's own fetch JavaScript (expo/src/winter/fetch), which Expo's runtime
// installs as the global fetch on the phone. Follows
// node_modules/expo/android/src/main/java/expo/modules/fetch/:
// - ExpoFetchModule.kt: one OkHttp client for every request, React Native's
//   (OkHttpClientProvider: no timeouts, the cookie jar shared with the web view), with the
//   application interceptor OkHttpFileUrlInterceptor; `start` resolves when the response
//   headers arrive and rejects with the failure; `arrayBuffer`/`text` wait for the whole
//   body; unstable_createBlobData stores bytes in React Native's blob store.
// - NativeRequest.kt: the address arrives as a java.net.URL (MalformedURLException for an
//   unknown protocol); a file: URL becomes "http://filesystem.local" + its path; OkHttp then
//   takes http and https only. credentials other than "include" send no cookies; a redirect
//   mode other than "follow" stops OkHttp following redirects. cancel() cancels the call.
// - OkHttpFileUrlInterceptor.kt: the request's canonical text with its first
//   "http://filesystem.local" replaced by "file://"; when that starts with "file://" the
//   answer is the file at the rest of the text (a relative path from the root "/"), 404
//   "File not found" when there is none. Redirects are followed below it and never see it.
// - TransparentCompressionInterceptor.kt: "Accept-Encoding: zstd, br, gzip" unless the
//   caller set one.
// - NativeResponse.kt: once the headers are in, the body is pumped at once into a native
//   queue (whether or not JavaScript reads it); startStreaming hands over what is queued and
//   streams the rest as "didReceiveResponseData" events; a failure mid-body is
//   "didFailWithError"; cancelStreaming stops the events.
// The dispatcher (64 calls, 5 per host) and the redirect rules are test/okHttp.ts's.
import { heldBlobs } from './blobDouble';
import { device } from './fileSystemDouble';
import {
  header,
  IOException,
  OkHttpClient,
  syntheticResponse,
  type Interceptor,
  type OkResponse,
} from './okHttp';

const FAKE_FILE_HOST = 'http://filesystem.local';

const fileUrlInterceptor: Interceptor = async (request, proceed) => {
  const url = request.url.replace(FAKE_FILE_HOST, 'file://');
  if (!url.startsWith('file://')) return proceed(request);
  const rest = url.slice('file://'.length);
  const path = rest.startsWith('/') ? rest : '/' + rest;
  const file = device.files.get(path);
  return file
    ? syntheticResponse(request, 200, 'OK', file)
    : syntheticResponse(request, 404, 'File not found', new TextEncoder().encode('File not found'));
};

const compressionInterceptor: Interceptor = (request, proceed) =>
  proceed(
    header(request.headers, 'accept-encoding') === null
      ? { ...request, headers: [...request.headers, ['Accept-Encoding', 'zstd, br, gzip']] }
      : request,
  );

/** The module's one client: React Native's, with the file interceptor. */
export const expoFetchClient = new OkHttpClient({
  name: 'fetch',
  readTimeoutMs: 0,
  followRedirects: true,
  cookies: true,
  interceptors: [fileUrlInterceptor, compressionInterceptor],
});

type State = 'initialized' | 'started' | 'received' | 'streaming' | 'canceled' | 'completed' | 'error';

const SharedObject = (globalThis as unknown as { expo: { SharedObject: new () => EmitterLike } }).expo
  .SharedObject;

interface EmitterLike {
  emit(event: string, ...args: unknown[]): void;
}

/** java.net.URL's protocols on Android. */
const JAVA_URL_PROTOCOLS = ['http', 'https', 'file', 'ftp', 'jar'];

class NativeResponse extends SharedObject {
  private queue: Uint8Array[] = [];
  private state: State = 'initialized';
  private waiters: (() => void)[] = [];
  responseInit: {
    headers: [string, string][];
    status: number;
    statusText: string;
    url: string;
    redirected: boolean;
  } | null = null;
  error: Error | null = null;
  redirectMode = 'follow';
  used = false;

  get bodyUsed(): boolean {
    return this.used;
  }
  get _rawHeaders(): [string, string][] {
    return this.responseInit?.headers ?? [];
  }
  get status(): number {
    return this.responseInit?.status ?? -1;
  }
  get statusText(): string {
    return this.responseInit?.statusText ?? '';
  }
  get url(): string {
    return this.responseInit?.url ?? '';
  }
  get redirected(): boolean {
    return this.responseInit?.redirected ?? false;
  }

  setState(state: State): void {
    this.state = state;
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter();
  }

  until(states: State[]): Promise<State> {
    return new Promise((resolve) => {
      const check = () => (states.includes(this.state) ? resolve(this.state) : this.waiters.push(check));
      check();
    });
  }

  /** Native events reach JavaScript later, on its own thread. */
  private send(event: string, ...args: unknown[]): void {
    void Promise.resolve().then(() => this.emit(event, ...args));
  }

  private drain(): Uint8Array {
    const size = this.queue.reduce((sum, chunk) => sum + chunk.length, 0);
    const out = new Uint8Array(size);
    let offset = 0;
    for (const chunk of this.queue) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    this.queue = [];
    this.used = true;
    return out;
  }

  onFailure(error: Error): void {
    if (error.message === 'Canceled') return;
    if (!['started', 'received', 'streaming', 'canceled'].includes(this.state)) return;
    if (this.state === 'streaming') this.send('didFailWithError', error.message);
    this.error = error;
    this.setState('error');
  }

  onResponse(response: OkResponse): void {
    if (response.isRedirect && this.redirectMode === 'error') {
      response.body.close();
      this.error = new Error('Redirect is not allowed when the redirect mode is "error"');
      this.setState('error');
      return;
    }
    this.responseInit = {
      headers: response.headers,
      status: response.code,
      statusText: response.message,
      url: response.request.url,
      redirected: response.isRedirect,
    };
    this.setState('received');
    void this.pump(response);
  }

  private async pump(response: OkResponse): Promise<void> {
    try {
      for (;;) {
        const chunk = await response.body.read();
        if (chunk === null) break;
        if (this.state === 'received') {
          this.used = true;
          this.queue.push(chunk);
        } else if (this.state === 'streaming') this.send('didReceiveResponseData', chunk);
        else break;
      }
    } catch (error) {
      this.error = error as Error;
      if (this.state === 'streaming') this.send('didFailWithError', (error as Error).message);
      this.setState('error');
      return;
    } finally {
      response.body.close();
    }
    if (this.state === 'streaming') this.send('didComplete');
    this.setState('completed');
  }

  emitRequestCanceled(): void {
    this.error = new IOException('Canceled');
    if (this.state === 'streaming') this.send('didFailWithError', 'Canceled');
    this.setState('error');
  }

  async startStreaming(): Promise<Uint8Array | null> {
    if (this.state === 'received') {
      this.state = 'streaming';
      const queued = this.drain();
      this.send('didReceiveResponseData', queued);
    } else if (this.state === 'completed') {
      return this.drain();
    }
    return null;
  }

  async cancelStreaming(): Promise<void> {
    if (this.state === 'streaming') this.state = 'canceled';
  }

  async arrayBuffer(): Promise<ArrayBuffer> {
    await this.until(['completed']);
    const bytes = this.drain();
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer;
  }

  async text(): Promise<string> {
    await this.until(['completed']);
    return new TextDecoder().decode(this.drain());
  }
}

class NativeRequest extends SharedObject {
  private call: { cancel(): void } | null = null;

  constructor(readonly response: NativeResponse) {
    super();
  }

  async start(
    url: string,
    init: { credentials?: string; headers?: [string, string][]; method?: string; redirect?: string },
    body: Uint8Array | null,
  ): Promise<void> {
    const protocol = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
    if (!protocol) throw new Error(`MalformedURLException: no protocol: ${url}`);
    if (!JAVA_URL_PROTOCOLS.includes(protocol))
      throw new Error(`MalformedURLException: unknown protocol: ${protocol}`);
    const address = protocol === 'file' ? FAKE_FILE_HOST + new URL(url).pathname : url;
    const follow = (init.redirect ?? 'follow') === 'follow';
    const client = expoFetchClient.with({
      cookies: (init.credentials ?? 'include') === 'include',
      followRedirects: follow,
    });
    this.response.redirectMode = init.redirect ?? 'follow';
    const call = client.newCall({
      method: init.method ?? 'GET',
      url: address,
      headers: init.headers ?? [],
      body: body ?? (['POST', 'PUT', 'PATCH'].includes(init.method ?? 'GET') ? new Uint8Array(0) : null),
    });
    this.call = call;
    this.response.setState('started');
    call.enqueue().then(
      (response) => this.response.onResponse(response),
      (error: Error) => this.response.onFailure(error),
    );
    const state = await this.response.until(['received', 'error']);
    if (state === 'error') throw this.response.error ?? new Error('Unknown error');
  }

  async cancel(): Promise<void> {
    if (!this.call) return;
    this.call.cancel();
    this.response.emitRequestCanceled();
  }
}

let nextBlob = 1;

export const ExpoFetchModuleAndroid = {
  NativeRequest,
  NativeResponse,
  unstable_createBlobData: async (data: Uint8Array): Promise<string> => {
    const blobId = `fetch-blob-${nextBlob++}`;
    heldBlobs.set(blobId, new Uint8Array(data));
    return blobId;
  },
};
