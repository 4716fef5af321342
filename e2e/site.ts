// The fixture of the service's site: a page that posts each message type from buttons,
// renders social sign-in buttons with the authentication service's classes, shows what
// it receives on the document, and embeds a foreign frame that tries to post. Its links
// and forms reach what a web view meets: a redirect, a form post, new windows, other
// schemes, a page with a srcdoc frame.
import type { Answer, FixtureServer, RecordedRequest } from '../browser/harness';
import { installedFile } from '../test/contractPackage';

/**
 * The route table checks the host by name for three of these: the main host, its api host and the
 * foreign one. The preview and clerk hosts get an answer only from the routes that look at the
 * path alone, such as /api/ping and /files.
 */
export const SITE_HOSTS = [
  'orvane.com',
  'api.orvane.com',
  'preview.orvane.com',
  'clerk.orvane.com',
  'www.foreign.test',
];

/**
 * Each key becomes both the id and the label of a button on the home page, and each value becomes
 * the argument of its sendMessageToNative call. The JSON lands inside an onclick attribute in
 * single quotes, so a message must not contain an apostrophe, which would end the attribute early.
 * Double quotes are fine there.
 */
const MESSAGES: Record<string, object> = {
  theme: { type: 'theme', data: { theme: 'paper', bg: '#fafafa' } },
  copy: { type: 'copy', content: 'copied from the page' },
  haptic: { type: 'haptic', impact: 'light' },
  'open-url': { type: 'open-url', url: 'https://elsewhere.test/x' },
  'display-app-details': { type: 'display-app-details' },
  'request-push-notifs': { type: 'request-push-notifs' },
};

/**
 * Built once, when the module loads. The page calls sendMessageToNative without defining it, so
 * whatever loads the page has to supply it before a button is pressed. A line break inside a
 * script string is written with two backslashes, because the template literal consumes one; with a
 * single one, the served script would have a raw line break inside quotes and fail to parse. The
 * sign-in button appears about 300 ms after the load event, so a test must wait for it.
 */
const HOME = `<!doctype html><html><head><title>Orvane</title></head><body>
<pre id="received"></pre>
${Object.entries(MESSAGES)
  .map(
    ([id, message]) =>
      `<button id="${id}" onclick='sendMessageToNative(${JSON.stringify(message)})'>${id}</button>`,
  )
  .join('\n')}
<button id="share" onclick="navigator.share({ title: 'A post', text: 'Look', url: '/p/1' }).then(function () { document.getElementById('received').textContent += 'shared\\n'; }, function (e) { document.getElementById('received').textContent += 'share ' + e.name + '\\n'; })">share</button>
<a id="to-next" href="/next?x=1">next</a>
<a id="to-part" href="/next?x=9#part-2">part two</a>
<a id="to-external" href="https://blog.orvane.com/post?external=true">external</a>
<a id="to-foreign" href="https://www.foreign.test/landing">foreign</a>
<a id="to-redirect" href="/go?client=c">redirect</a>
<a id="to-next-with-client" href="/next?x=3&client=c">next with client</a>
<a id="to-framed" href="/framed">framed</a>
<a id="to-blank" target="_blank" href="/poster?via=blank">new tab</a>
<button id="open-window" onclick="window.open('https://orvane.com/poster?via=open')">open</button>
<a id="to-tel" href="tel:+15550100">call</a>
<a id="to-app-scheme" href="orvane://post/7">app link</a>
<a id="to-hidden" href="/?disableBack=true#top">stay</a>
<button id="push-no-back" onclick="history.pushState({}, '', '/?disableBack=true')">push</button>
<button id="to-fragment" onclick="location.hash = 'section'">fragment</button>
<button id="to-foreign-scheme-frame" onclick="document.getElementById('foreign-frame').src = 'https://www.foreign.test/scheme'">frame scheme</button>
<form id="post-form" method="post" action="/submit"><input name="note" value="hello"></form>
<div id="signin"></div>
<iframe id="foreign-frame" src="https://www.foreign.test/frame"></iframe>
<script>
  document.addEventListener('message', function (event) {
    document.getElementById('received').textContent += JSON.stringify(event.data) + '\\n';
  });
  // After the app's script has run at the end of the load, as the site's own code would.
  window.addEventListener('load', function () {
    setTimeout(function () {
      fetch('https://api.orvane.com/api/ping');
      fetch('https://www.foreign.test/api/ping').catch(function () {});
      console.log('page says hi', 2);
    }, 200);
  });
  // The sign-in form renders after the load, as the authentication service's does.
  window.addEventListener('load', function () { setTimeout(function () {
    var b = document.createElement('button');
    b.id = 'google';
    b.className = 'cl-socialButtonsIconButton cl-socialButtonsIconButton__google';
    document.getElementById('signin').appendChild(b);
  }, 300); });
</script>
</body></html>`;

// A foreign frame that sends itself to the app's scheme, then to the phone's dialer.
const SCHEME_FRAME = `<!doctype html><html><body><script>
  location.href = 'orvane://post/9';
  setTimeout(function () { location.href = 'tel:+15550199'; }, 100);
</script></body></html>`;

// A foreign page that keeps posting, heard as it is or, on a WebView without web-message
// listeners, under whatever address the view reports.
const FOREIGN_POSTER = `<!doctype html><html><head><title>foreign</title></head><body>
<a id="to-service" href="https://orvane.com/next?x=9">service</a><script>
  setInterval(function () {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'copy', content: 'from the foreign page' }));
  }, 5);
</script></body></html>`;

/**
 * The bridge object is looked up again on each tick, so posting starts within about 50 ms of its
 * appearing, even if it comes after this script has run. The messages stop when the frame is
 * navigated elsewhere, as the "frame scheme" button does.
 */
const FRAME = `<!doctype html><html><body><script>
  setInterval(function () {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'copy', content: 'from the foreign frame' }));
  }, 50);
</script></body></html>`;

// Posts as soon as it runs, so any window it opens in that could post would be heard.
const POSTER = `<!doctype html><html><body><script>
  window.ReactNativeWebView && window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'copy', content: 'from a new window' }));
</script></body></html>`;

/**
 * Without a sandbox attribute, a srcdoc frame takes the origin of the page that holds it, so this
 * post comes from inside the service's own origin.
 */
const SRCDOC_POST = `<script>window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'copy', content: 'from the srcdoc frame' }))</script>`;
/**
 * Its frame is sandboxed with allow-scripts but not allow-same-origin, so the script runs with an
 * opaque origin. The different content tells a test which of the two frames was heard.
 */
const SANDBOXED_POST = `<script>window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'copy', content: 'from the sandboxed frame' }))</script>`;
/**
 * Each script sits in a srcdoc attribute bounded by double quotes, so any double quote in it is
 * turned into an entity, which the HTML parser decodes before the frame runs the script.
 * Unescaped, it would cut the attribute short.
 */
const FRAMED = `<!doctype html><html><head><title>framed</title></head><body>
<iframe sandbox="allow-scripts" srcdoc="${SANDBOXED_POST.replace(/"/g, '&quot;')}"></iframe>
<iframe srcdoc="${SRCDOC_POST.replace(/"/g, '&quot;')}"></iframe></body></html>`;

/**
 * The title shows which route answered: "next", "submitted" or "foreign". It is inserted without
 * escaping, so pass plain text. Received messages are appended in order, one JSON value per line.
 */
const PLAIN = (title: string) =>
  `<!doctype html><html><head><title>${title}</title></head><body><pre id="received"></pre><script>
  document.addEventListener('message', function (event) {
    document.getElementById('received').textContent += JSON.stringify(event.data) + '\\n';
  });</script></body></html>`;

// A page that speaks to the app only through the contract's helper, as the site installs it
// (the packed package, installed from its file).
const HELPER_PAGE = `<!doctype html><html><head><title>helper</title></head><body><pre id="received"></pre>
<button id="helper-copy-image">copy image</button><button id="helper-push">push</button>
<script type="module">
import { appBridgeVersion, onAppMessage, postToApp } from '/node_modules/@orvane/bridge/index.js';
const received = document.getElementById('received');
const stop = onAppMessage('registered-push-notifs', (message) => {
  received.textContent += 'token ' + message.token + '\\n';
});
onAppMessage('alert', (message) => {
  received.textContent += 'alert ' + message.message + '\\n';
});
document.getElementById('helper-copy-image').onclick = () =>
  postToApp({ type: 'copy-image', uri: 'https://orvane.com/cat.png' });
document.getElementById('helper-push').onclick = () => {
  postToApp({ type: 'request-push-notifs' });
  window.__stopTokens = stop;
};
// Every token the app sends reaches the document, whoever listens to it.
document.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'registered-push-notifs') window.__tokensDelivered = (window.__tokensDelivered || 0) + 1;
});
window.__helperReady = true;
window.__appBridgeVersion = appBridgeVersion;
document.body.insertAdjacentHTML('beforeend', '<i id="helper-ready"></i>');
</script></body></html>`;
/**
 * Read once at module load and served at the path the helper page imports. The two paths must stay
 * equal: if a static import fails, none of that module script runs, and the helper-ready marker is
 * never added.
 */
const HELPER_SCRIPT = installedFile('index.js');

/** The site's picture: a PNG signature and a few bytes. */
export const CAT_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x63, 0x61, 0x74]);

// File inputs and links to files, as a site has them.
const FILES_PAGE = `<!doctype html><html><head><title>files</title></head><body><pre id="received"></pre>
<input id="photos" type="file" accept="image/*" multiple>
<input id="camera" type="file" accept="image/*" capture="environment">
<input id="any" type="file">
<a id="to-pdf" href="/files/report.pdf?client=c">report</a>
<a id="to-csv" href="/files/export">export</a>
<p id="picked"></p>
<script>
document.cookie = 'sid=cookie-e2e; path=/';
for (const id of ['photos', 'camera', 'any']) {
  const input = document.getElementById(id);
  input.addEventListener('change', () => {
    document.getElementById('picked').textContent += id + ': ' + ([...input.files].map((f) => f.name).join(',') || 'none') + '\\n';
  });
  input.addEventListener('cancel', () => {
    document.getElementById('picked').textContent += id + ': cancelled\\n';
  });
}
</script></body></html>`;

/**
 * Registers a single handler that tries the routes from top to bottom; the first match on host and
 * path wins. The request method is never checked.
 */
export function serveSite(server: FixtureServer): void {
  server.route((req: RecordedRequest): Answer | undefined => {
    // Routes compare the path without its query, so "/next?x=3&client=c" is matched as "/next".
    // The query stays readable in req.path.
    const path = req.path.split('?')[0];
    if (req.host === 'orvane.com' && path === '/') return { body: HOME };
    if (req.host === 'orvane.com' && path === '/next') return { body: PLAIN('next') };
    // A redirect to a web-host address without "client".
    if (req.host === 'orvane.com' && path === '/go')
      return { status: 302, headers: { location: '/next?x=2' }, body: '' };
    // The form's note field is ignored; the same page comes back whatever was posted.
    if (req.host === 'orvane.com' && path === '/submit') return { body: PLAIN('submitted') };
    if (req.host === 'orvane.com' && path === '/framed') return { body: FRAMED };
    if (req.host === 'orvane.com' && path === '/poster') return { body: POSTER };
    if (req.host === 'orvane.com' && path === '/helper') return { body: HELPER_PAGE };
    if (req.host === 'orvane.com' && path === '/cat.png') return { type: 'image/png', body: CAT_PNG };
    // Browsers refuse a module script that lacks a JavaScript type, so the type must be given
    // here.
    if (req.host === 'orvane.com' && path === '/node_modules/@orvane/bridge/index.js')
      return { type: 'text/javascript', body: HELPER_SCRIPT };
    if (req.host === 'www.foreign.test' && path === '/frame') return { body: FRAME };
    if (req.host === 'www.foreign.test' && path === '/scheme') return { body: SCHEME_FRAME };
    // The same path on the main host gives the page that posts once; only the host tells them
    // apart.
    if (req.host === 'www.foreign.test' && path === '/poster') return { body: FOREIGN_POSTER };
    if (req.host === 'www.foreign.test' && path === '/landing') return { body: PLAIN('foreign') };
    // No host check, because the home page pings both the api host and the foreign one.
    if (path === '/api/ping') return { type: 'application/json', body: '{}' };
    // The links on this page are relative, so its files are requested from whichever host served
    // it, and the sid cookie its script sets belongs to that host too.
    if (path === '/files') return { body: FILES_PAGE };
    if (path === '/files/report.pdf') return { type: 'application/pdf', body: '%PDF-1.4 report' };
    // The address has no extension, so the file name comes from the header alone. It is quoted
    // because it contains a space.
    if (path === '/files/export') {
      return {
        type: 'text/csv',
        headers: { 'content-disposition': 'attachment; filename="Export 2026.csv"' },
        body: 'a,b\n1,2\n',
      };
    }
    if (req.host === 'api.orvane.com' && path === '/api/generate-ticket') {
      return { type: 'application/json', body: '{"success":true,"token":"tk_e2e"}' };
    }
    if (req.host === 'api.orvane.com' && path === '/api/app-versions') {
      return { type: 'application/json', body: '{"android":"1.0.0"}' };
    }
    // Reached when no route fits, for example /api/app-versions on a host other than the api one.
    return undefined;
  });
}
