import type { NativeMessage } from './catalogue';

/**
 * The script that dispatches `message` as a "message" event on the page's document.
 * The JSON is a literal in the source, so the page gets an object. Some messages carry
 * secrets and the web view may be showing another site by now, so the page checks that
 * it is https on one of `hosts` before it dispatches; the script evaluates to true either way.
 */
export function buildSendScript(hosts: readonly string[], message: NativeMessage): string {
  // JSON leaves U+2028 and U+2029 raw, which older engines refuse inside a literal.
  const json = JSON.stringify(message)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return (
    `if (window.location.protocol === "https:" && ${JSON.stringify(hosts)}.indexOf(window.location.hostname) !== -1) ` +
    `document.dispatchEvent(new MessageEvent("message", { data: ${json} }));\n` +
    'true;\n'
  );
}
