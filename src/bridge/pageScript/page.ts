// The script the app places in every document the web view loads. This file is
// compiled to text at build time (scripts/build-page-script.js) and runs in the page,
// never in the app: it may use only what the page's browser offers, down to the oldest
// WebView the app supports (Chrome 69). The one import is of types: it vanishes in the build.
import type { PageMessage } from '../catalogue';

export type PageConfig = {
  headerKey: string;
  headerValue: string;
  webHost: string;
  apiHost: string;
  previewHost: string;
  authHost: string;
  /** The bridge version the app speaks, which the page reads as `window.orvaneBridgeVersion`. */
  bridgeVersion: string;
  /** The longest title, text and address a share may carry, in UTF-16 code units: the app takes no more. */
  shareLimits: { title: number; text: number; url: number };
  /** The longest log line the app takes, in UTF-16 code units: a longer one is cut to it. */
  logLimit: number;
  /** The event the script dispatches on `window` once it has run in a document. */
  readyEvent: string;
};

type Poster = { postMessage: (text: string) => void };

type PageWindow = Window & {
  __INJECTED_JS?: boolean;
  __ORIGINAL_FETCH?: typeof fetch;
  CLERK_MODAL_OBSERVER?: MutationObserver;
  sendMessageToNative?: (message: unknown) => boolean;
  getRedirectUrl?: () => string | null;
  orvaneBridgeVersion?: string;
  ReactNativeWebView?: { postMessage?: unknown };
};

export function orvanePageScript(config: PageConfig): boolean {
  const win = window as PageWindow;
  const doc = document;
  const BUTTON_CLASS = 'cl-socialButtonsIconButton';
  const PROVIDER_PREFIX = 'cl-socialButtonsIconButton__';
  const TAKEN_OVER_CLASS = '__mobile-oauth-updated';

  function entryPoint(): Poster | null {
    const candidate = win.ReactNativeWebView;
    return candidate && typeof candidate.postMessage === 'function' ? (candidate as Poster) : null;
  }

  // Stops the walk of a value once its text is past the budget.
  const PAST_BUDGET = {};

  // JSON.stringify's text of a value, written only up to `budget` code units: a large object
  // graph is not written whole only to be cut. A value JSON cannot write is written all the
  // same: "[Circular]" for a reference back to an object it is in, a big integer's digits.
  // Anything else that fails (a getter that throws) gives ''.
  function writeJson(value: unknown, budget: number): { text: string; whole: boolean } {
    let out = '';
    const ancestors: object[] = [];
    // A text is written whole (its length is then known); the walk stops before the next
    // part once the budget is spent.
    const emit = (text: string) => {
      if (out.length > budget) throw PAST_BUDGET;
      out += text;
    };
    // Writes `item` (the member `key` of its holder); false for what JSON leaves out.
    const write = (key: string, item: unknown): boolean => {
      if (item !== null && (typeof item === 'object' || typeof item === 'bigint')) {
        const toJSON = (item as { toJSON?: unknown }).toJSON;
        if (typeof toJSON === 'function') item = toJSON.call(item, key);
      }
      if (item instanceof Number) item = Number(item);
      else if (item instanceof String) item = String(item);
      else if (item instanceof Boolean) item = item.valueOf();
      if (item === null) return (emit('null'), true);
      switch (typeof item) {
        case 'string':
          return (emit(JSON.stringify(item)), true);
        case 'number':
          return (emit(isFinite(item) ? String(item) : 'null'), true);
        case 'boolean':
          return (emit(item ? 'true' : 'false'), true);
        case 'bigint':
          return (emit(JSON.stringify(item.toString())), true);
        case 'object':
          break;
        default:
          return false;
      }
      const object = item as Record<string, unknown>;
      if (ancestors.indexOf(object) !== -1) return (emit('"[Circular]"'), true);
      ancestors.push(object);
      if (Array.isArray(object)) {
        emit('[');
        for (let i = 0; i < object.length; i++) {
          if (i > 0) emit(',');
          if (!write(String(i), object[i])) emit('null');
        }
        emit(']');
      } else {
        emit('{');
        let first = true;
        const keys = Object.keys(object);
        for (let k = 0; k < keys.length; k++) {
          const name = keys[k] as string;
          const before = out;
          emit((first ? '' : ',') + JSON.stringify(name) + ':');
          if (write(name, object[name])) first = false;
          else out = before;
        }
        emit('}');
      }
      ancestors.pop();
      return true;
    };
    try {
      return { text: write('', value) ? out : '', whole: true };
    } catch (error) {
      return error === PAST_BUDGET ? { text: out, whole: false } : { text: '', whole: true };
    }
  }

  // A line over the app's limit would be dropped whole: it is cut to the limit instead,
  // ending in a marker that gives its whole length (never inside a surrogate pair), or says
  // it was longer where it was too long to write whole.
  function cutToLimit(text: string, whole: boolean): string {
    if (text.length <= config.logLimit) return text;
    const marker = whole
      ? '… [cut: ' + text.length + ' characters in all]'
      : '… [cut: more than ' + config.logLimit + ' characters]';
    let kept = Math.max(0, config.logLimit - marker.length);
    const last = text.charCodeAt(kept - 1);
    if (last >= 0xd800 && last <= 0xdbff) kept--;
    return text.slice(0, kept) + marker;
  }

  function logPipe(...args: unknown[]): void {
    const poster = entryPoint();
    if (!poster) return;
    let line = '';
    let whole = true;
    for (let i = 0; i < args.length && whole; i++) {
      if (i > 0) line += ' ';
      const written = writeJson(args[i], config.logLimit - line.length);
      line += written.text;
      whole = written.whole;
    }
    const message: PageMessage = { type: 'log', message: cutToLimit(line, whole) };
    poster.postMessage(JSON.stringify(message));
  }

  // The page's own entry point (window.sendMessageToNative) takes anything; the script's
  // messages are the catalogue's.
  function sendMessageToNative(message: unknown): boolean {
    const poster = entryPoint();
    if (!poster) return false;
    poster.postMessage(JSON.stringify(message));
    return true;
  }

  function post(message: PageMessage): boolean {
    return sendMessageToNative(message);
  }

  function getRedirectUrl(): string | null {
    try {
      return new URL(win.location.href).searchParams.get('redirect_url');
    } catch {
      return null;
    }
  }

  function formField(body: unknown, name: string): string | null {
    let value: unknown = null;
    if (typeof body === 'string') {
      value = new URLSearchParams(body).get(name);
    } else if (
      body instanceof URLSearchParams ||
      (typeof FormData !== 'undefined' && body instanceof FormData)
    ) {
      value = body.get(name);
    }
    return typeof value === 'string' ? value : null;
  }

  // The page's own fetch and Request, as they were when the script first ran.
  const originalFetch = win.fetch;
  const RequestOf = typeof Request === 'function' ? Request : null;

  // Every member of a fetch's options, read as the browser reads them (inherited ones too).
  const INIT_MEMBERS = [
    'method',
    'headers',
    'body',
    'referrer',
    'referrerPolicy',
    'mode',
    'credentials',
    'cache',
    'redirect',
    'integrity',
    'keepalive',
    'signal',
    'priority',
    'duplex',
    'window',
  ];

  // The call's arguments with the client header added; nothing of the caller's is changed.
  // An address: a new options record with the caller's members and a new Headers (the
  // caller's and the client header). A Request: a new Request made from it, with those
  // headers and its referrer and policy (a Request made from another with options would
  // drop them).
  function withHeader(target: RequestInfo, init: RequestInit | undefined): [RequestInfo, RequestInit?] {
    if (typeof target === 'string') {
      const options: Record<string, unknown> = {};
      const given = (init || {}) as Record<string, unknown>;
      for (let i = 0; i < INIT_MEMBERS.length; i++) {
        const member = INIT_MEMBERS[i] as string;
        const value = given[member];
        if (value !== undefined) options[member] = value;
      }
      const headers = new Headers(options.headers as HeadersInit | undefined);
      headers.set(config.headerKey, config.headerValue);
      options.headers = headers;
      return [target, options as RequestInit];
    }
    const Made = RequestOf as typeof Request;
    const base = init === undefined ? target : new Made(target, init);
    const headers = new Headers(base.headers);
    headers.set(config.headerKey, config.headerValue);
    return [new Made(base, { headers, referrer: base.referrer, referrerPolicy: base.referrerPolicy })];
  }

  // The sign-up update the app answers itself, or null: its fields, from the caller's body.
  function signUpFields(address: string, init: RequestInit | undefined) {
    if (
      address.indexOf('https://' + config.authHost + '/v1/client/sign_ups') !== 0 ||
      address.indexOf('_method=PATCH') === -1
    )
      return null;
    const body = init ? init.body : undefined;
    const username = formField(body, 'username');
    const email = formField(body, 'email_address');
    return username || email ? { username: username, email: email } : null;
  }

  // Shaped as the browser's fetch (its name, a length of 1, no constructor), and whatever
  // fails of its own goes to the browser's fetch as the call came: the page sees the
  // browser's answer, its errors included, never a throw of the script's.
  const fetchOperations = {
    fetch(this: unknown, input: RequestInfo | URL, ...rest: [RequestInit?]): Promise<Response> {
      const args = arguments;
      let prepared: (() => Promise<Response>) | null = null;
      try {
        const init = rest[0];
        // The input converted once, as fetch converts it: a Request as it is, else its text.
        const target: RequestInfo =
          RequestOf && input instanceof RequestOf ? input : args.length > 0 ? '' + (input as string) : '';
        const absolute = new URL(typeof target === 'string' ? target : target.url, win.location.href);
        const fields = signUpFields(absolute.href, init);
        if (fields) {
          post({
            type: 'auth-complete',
            redirectUrl: getRedirectUrl(),
            username: fields.username,
            email: fields.email,
          });
          return undefined as unknown as Promise<Response>;
        }
        const host = absolute.hostname;
        if (
          RequestOf &&
          args.length > 0 &&
          (host === config.webHost || host === config.apiHost || host === config.previewHost)
        ) {
          const sent = withHeader(target, init);
          prepared = () => originalFetch.apply(this, sent as [RequestInfo, RequestInit?]);
        }
      } catch {
        prepared = null;
      }
      return prepared
        ? prepared()
        : (originalFetch.apply(this, args as unknown as [RequestInfo]) as Promise<Response>);
    },
  };

  function takeOver(button: HTMLElement): boolean {
    if (button.classList.contains(TAKEN_OVER_CLASS)) return true;
    let provider = '';
    for (let c = 0; c < button.classList.length; c++) {
      const name = button.classList[c] as string;
      if (name.indexOf(PROVIDER_PREFIX) === 0) provider = name.slice(PROVIDER_PREFIX.length);
    }
    if (!provider) return false;
    const strategy = 'oauth_' + provider;
    button.onclick = function (event: MouseEvent) {
      post({ type: 'start-oauth', strategy: strategy, redirectUrl: getRedirectUrl() });
      event.preventDefault();
      event.stopPropagation();
    };
    button.classList.add(TAKEN_OVER_CLASS);
    return true;
  }

  // Buttons without a provider yet, looked at again at every later change.
  let waiting: HTMLElement[] = [];
  let scannedOnce = false;

  const BUTTON_SELECTOR = '.' + BUTTON_CLASS;

  // The class attribute's text, read without making the element's class list (which
  // the browser would then keep for every element the page adds).
  function mayHaveButtonClass(element: Element): boolean {
    const text = element.getAttribute('class');
    return text !== null && text.indexOf(BUTTON_CLASS) !== -1;
  }

  function candidates(records: MutationRecord[]): HTMLElement[] {
    // The first change looks at the whole document (buttons rendered before the script
    // ran included); later ones at what was added, so a page that keeps changing does
    // not pay for a walk of its whole tree each time.
    if (!scannedOnce) {
      scannedOnce = true;
      return Array.prototype.slice.call(doc.getElementsByClassName(BUTTON_CLASS)) as HTMLElement[];
    }
    const found: HTMLElement[] = waiting;
    for (let r = 0; r < records.length; r++) {
      const added = (records[r] as MutationRecord).addedNodes;
      for (let n = 0; n < added.length; n++) {
        const node = added[n] as Node;
        if (node.nodeType !== 1) continue;
        const element = node as HTMLElement;
        if (mayHaveButtonClass(element) && element.classList.contains(BUTTON_CLASS)) found.push(element);
        if (!element.firstElementChild || !element.querySelector(BUTTON_SELECTOR)) continue;
        const inside = element.querySelectorAll(BUTTON_SELECTOR);
        for (let i = 0; i < inside.length; i++) found.push(inside[i] as HTMLElement);
      }
    }
    return found;
  }

  function takeOverButtons(records: MutationRecord[]): void {
    const found = candidates(records);
    if (found.length === 0) return;
    const sorted = found.length > 1 ? sortInDocumentOrder(found) : found;
    const stillWaiting: HTMLElement[] = [];
    for (let i = 0; i < sorted.length; i++) {
      const button = sorted[i] as HTMLElement;
      if (!button.isConnected) continue;
      if (!takeOver(button) && stillWaiting.indexOf(button) === -1) stillWaiting.push(button);
    }
    waiting = stillWaiting;
  }

  function sortInDocumentOrder(elements: HTMLElement[]): HTMLElement[] {
    return elements.sort((a, b) =>
      a === b ? 0 : a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
  }

  // Android's web view has no Web Share: on the service's own pages the script gives them
  // navigator.share for text and addresses, answered by the app's share sheet. `location`
  // is the one thing read before the page is trusted: a page cannot replace it.
  function isServiceDocument(): boolean {
    const place = win.location;
    return (
      place.protocol === 'https:' &&
      (place.hostname === config.webHost || place.hostname === config.previewHost)
    );
  }

  type ShareFields = { title?: string; text?: string; url?: string };
  let sharesStarted = 0;
  let sharing = false;

  // What the share checks read, taken before anything of the page's can run again: the
  // navigator, the clock, the DOMException and Promise constructors, and Event's own
  // getters, which refuse an object that is no event the browser made (a page's fake).
  const theNavigator = navigator;
  const clock = Date.now;
  const Rejection = DOMException;
  const PromiseOf = Promise;
  const eventGetter = (name: string) => {
    const descriptor = Object.getOwnPropertyDescriptor(Event.prototype, name);
    return descriptor && descriptor.get ? descriptor.get : null;
  };
  const typeOf = eventGetter('type');
  const trusted = (event: Event) => {
    try {
      return !!typeOf && typeof typeOf.call(event) === 'string' && event.isTrusted === true;
    } catch {
      return false;
    }
  };

  // A WebIDL USVString: the value as a string, each lone surrogate made U+FFFD.
  function usv(value: unknown): string {
    const text = '' + (value as string);
    let out = '';
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (unit >= 0xd800 && unit <= 0xdbff) {
        const next = text.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) {
          out += text[i]! + text[i + 1]!;
          i++;
          continue;
        }
        out += '\ufffd';
      } else if (unit >= 0xdc00 && unit <= 0xdfff) out += '\ufffd';
      else out += text[i]!;
    }
    return out;
  }

  // The members a share sends, or the TypeError a browser rejects the data with.
  function shareFields(data: unknown): ShareFields | TypeError {
    if (data === undefined || data === null) data = {};
    if (typeof data !== 'object' && typeof data !== 'function')
      return new TypeError(
        "Failed to execute 'share' on 'Navigator': The provided value is not of type 'ShareData'.",
      );
    const given = data as { title?: unknown; text?: unknown; url?: unknown; files?: unknown };
    const files = given.files as { length?: number } | undefined | null;
    if (files && files.length) return new TypeError('Sharing files is not supported.');
    const fields: ShareFields = {};
    if (given.title !== undefined) fields.title = usv(given.title);
    if (given.text !== undefined) fields.text = usv(given.text);
    if (given.url !== undefined) {
      let address: URL;
      try {
        address = new URL(usv(given.url), doc.baseURI);
      } catch {
        return new TypeError("Failed to execute 'share' on 'Navigator': Invalid URL");
      }
      if (address.protocol !== 'https:' && address.protocol !== 'http:')
        return new TypeError("Failed to execute 'share' on 'Navigator': Invalid URL");
      fields.url = address.href;
    }
    if (!fields.title && !fields.text && !fields.url)
      return new TypeError(
        "Failed to execute 'share' on 'Navigator': No known share data fields supplied. If using only new fields (other than title, text and url), you must feature-detect them first.",
      );
    // More than the app takes would never be answered: refused as data a browser cannot share.
    const limits = config.shareLimits;
    if (
      (fields.title !== undefined && fields.title.length > limits.title) ||
      (fields.text !== undefined && fields.text.length > limits.text) ||
      (fields.url !== undefined && fields.url.length > limits.url)
    )
      return new TypeError('The share data is too large.');
    return fields;
  }

  // Chrome's transient activation, as the page sees it: one per gesture (a key, a mouse
  // press, a touch that ends as a tap, an accessibility click), for 5 s, consumed by a
  // share. This only lets the page fail as Chrome would: the app counts activations from
  // the view's own input and decides itself.
  const ACTIVATION_LIFESPAN_MS = 5000;
  // A gesture's compatibility mousedown and its click follow its counted event closely.
  const SAME_GESTURE_MS = 1000;
  let activations = 0;
  let consumedActivations = 0;
  let lastActivation = -Infinity;
  function countActivations(): void {
    const activate = () => {
      activations++;
      lastActivation = clock();
    };
    const listen = (type: string, counts: (event: Event) => void) =>
      win.addEventListener(type, (event: Event) => (trusted(event) ? counts(event) : undefined), true);
    listen('keydown', (event) => {
      if ((event as KeyboardEvent).key !== 'Escape') activate();
    });
    listen('pointerdown', (event) => {
      if ((event as PointerEvent).pointerType === 'mouse') activate();
    });
    listen('pointerup', (event) => {
      if ((event as PointerEvent).pointerType !== 'mouse') activate();
    });
    // A click Chromium performs for an accessibility service comes without pointer events.
    const alone = () => {
      const since = clock() - lastActivation;
      if (!(since >= 0 && since < SAME_GESTURE_MS)) activate();
    };
    listen('mousedown', alone);
    listen('click', alone);
  }

  function hasActivation(): boolean {
    const age = clock() - lastActivation;
    return activations !== consumedActivations && age >= 0 && age <= ACTIVATION_LIFESPAN_MS;
  }

  function startShare(data: unknown): Promise<void> {
    return new PromiseOf<void>((resolve, reject) => {
      if (sharing)
        return reject(new Rejection('An earlier share has not yet completed.', 'InvalidStateError'));
      if (!hasActivation())
        return reject(
          new Rejection(
            "Failed to execute 'share' on 'Navigator': Must be handling a user gesture to perform a share request.",
            'NotAllowedError',
          ),
        );
      // As in Chrome, the check consumes the activation, whatever the data then is.
      consumedActivations = activations;
      const fields = shareFields(data);
      if (fields instanceof TypeError) return reject(fields);
      const id = 'share-' + ++sharesStarted;
      const answer = (event: Event) => {
        const reply = (event as MessageEvent).data as {
          type?: unknown;
          id?: unknown;
          outcome?: unknown;
        } | null;
        if (!reply || reply.type !== 'share-result' || reply.id !== id) return;
        doc.removeEventListener('message', answer);
        sharing = false;
        if (reply.outcome === 'shared') resolve();
        else if (reply.outcome === 'refused')
          reject(
            new Rejection(
              "Failed to execute 'share' on 'Navigator': Must be handling a user gesture to perform a share request.",
              'NotAllowedError',
            ),
          );
        else reject(new Rejection('Share canceled', 'AbortError'));
      };
      const message: PageMessage = { type: 'share', id: id };
      if (fields.title !== undefined) message.title = fields.title;
      if (fields.text !== undefined) message.text = fields.text;
      if (fields.url !== undefined) message.url = fields.url;
      doc.addEventListener('message', answer);
      sharing = true;
      if (!post(message)) {
        doc.removeEventListener('message', answer);
        sharing = false;
        reject(new Rejection('Share canceled', 'AbortError'));
      }
    });
  }

  // Shaped as Chrome's own operations: on Navigator.prototype, enumerable, with their names
  // and a length of 0 (the data is optional), not constructors, refusing another `this`.
  const shareOperations = {
    share(...args: unknown[]): Promise<void> {
      if (this !== theNavigator) return PromiseOf.reject(new TypeError('Illegal invocation'));
      return startShare(args[0]);
    },
    canShare(...args: unknown[]): boolean {
      if (this !== theNavigator) throw new TypeError('Illegal invocation');
      return !(shareFields(args[0]) instanceof TypeError);
    },
  };

  function installShare(): void {
    if (!isServiceDocument() || typeof (navigator as { share?: unknown }).share === 'function') return;
    const proto = Object.getPrototypeOf(navigator) as object;
    for (const name of ['share', 'canShare'] as const)
      Object.defineProperty(proto, name, {
        value: shareOperations[name],
        configurable: true,
        enumerable: true,
        writable: true,
      });
    countActivations();
  }

  // Hides the focus ring a tap leaves on what it focused, leaving keyboard focus rings to
  // the page. A constructed style sheet, which the page's Content-Security-Policy does not
  // govern (a <style> under `style-src 'self'` would be blocked, and reported, on every page
  // view); a <style> only on a WebView older than constructed sheets (Chrome 73).
  function addTapOutlineRule(): void {
    const rule = '*:focus:not(:focus-visible) { outline: none !important; }';
    try {
      const Sheet = CSSStyleSheet as unknown as {
        new (): CSSStyleSheet;
        prototype: { replaceSync?: unknown };
      };
      const adopting = doc as Document & { adoptedStyleSheets?: CSSStyleSheet[] };
      if (adopting.adoptedStyleSheets && typeof Sheet.prototype.replaceSync === 'function') {
        const sheet = new Sheet() as CSSStyleSheet & { replaceSync(text: string): void };
        sheet.replaceSync(rule);
        adopting.adoptedStyleSheets = adopting.adoptedStyleSheets.concat([sheet]);
        return;
      }
    } catch {
      // Below: the older way.
    }
    if (doc.head) {
      const style = doc.createElement('style');
      style.textContent = rule;
      doc.head.appendChild(style);
    }
  }

  // Android runs the script again in the same document after each fragment navigation
  // and each refused navigation: what the page installed since (its own fetch wrapper,
  // its console) stays, and nothing is wrapped twice. The header is the same in every
  // build of the script, so the first run's wrapper serves the document. A page that is
  // not the service's gets the header on its requests to the service's hosts, and nothing else.
  const service = isServiceDocument();
  const firstRun = !win.__INJECTED_JS;
  if (firstRun) {
    if (service) {
      win.__ORIGINAL_FETCH = originalFetch;
      console.log = logPipe;
      addTapOutlineRule();
      // The page's own globals of these names stay its own.
      if (!('sendMessageToNative' in win)) win.sendMessageToNative = sendMessageToNative;
      if (!('getRedirectUrl' in win)) win.getRedirectUrl = getRedirectUrl;
      win.orvaneBridgeVersion = config.bridgeVersion;
      installShare();
      // Full screen (a video's button included): the app hands the back button to it.
      doc.addEventListener('fullscreenchange', () => {
        post({ type: 'fullscreen', active: !!doc.fullscreenElement });
      });
    }
    if (typeof originalFetch === 'function') win.fetch = fetchOperations.fetch as typeof fetch;
    Object.defineProperty(win, '__INJECTED_JS', { value: true, writable: true, configurable: true });
  }
  if (service && !win.CLERK_MODAL_OBSERVER && typeof MutationObserver !== 'undefined') {
    const root = doc.body || doc.documentElement;
    if (root) {
      const observer = new MutationObserver(takeOverButtons);
      observer.observe(root, { childList: true, subtree: true });
      win.CLERK_MODAL_OBSERVER = observer;
    }
  }
  // The page's one moment to know it is in the app: once a document, after all the above.
  // A page that replaced the event constructor only keeps the event from itself.
  if (firstRun && service) {
    try {
      win.dispatchEvent(new CustomEvent(config.readyEvent, { detail: { version: config.bridgeVersion } }));
    } catch {
      // Nothing of the app's depends on the page hearing it.
    }
  }
  return true;
}
