import type { NativeMessage } from './catalogue';

/**
 * The script that dispatches `message` as a "message" event on the page's document.
 * The JSON is a literal in the source, so the page gets an object. Some messages carry
 * secrets and the web view may be showing another site by now, so the page checks that
 * it is https on one of `hosts` before it dispatches; the script evaluates to true either way.
 *
 * The check runs among the page's own code, which may have replaced any prototype method
 * or global it could reach: it reads only `location` (which a page cannot replace) and
 * compares with `===` against literals, so nothing the page defined runs before it passes.
 */
export function buildSendScript(hosts: readonly string[], message: NativeMessage): string {
  const hostTest = hosts.map((host) => `location.hostname === ${literal(host)}`).join(' || ');
  return (
    `if (location.protocol === "https:" && (${hostTest || 'false'})) ` +
    `document.dispatchEvent(new MessageEvent("message", { data: ${literal(message)} }));\n` +
    'true;\n'
  );
}

// JSON leaves U+2028 and U+2029 raw, which older engines refuse inside a literal.
function literal(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
