// Built by scripts/contract.js from contract/bridge.ts: do not edit.
function appEntryPoint() {
    const candidate = window
        .ReactNativeWebView;
    return candidate && typeof candidate.postMessage === 'function' ? candidate : null;
}
/** Posts `message` to the app; false (and nothing sent) outside the app. */
export function postToApp(message) {
    const entry = appEntryPoint();
    if (!entry)
        return false;
    entry.postMessage(JSON.stringify(message));
    return true;
}
/** Calls `handler` with every message of `type` the app sends; returns the unsubscribe. */
export function onAppMessage(type, handler) {
    const listener = (event) => {
        const data = event.data;
        if (typeof data === 'object' && data !== null && data.type === type) {
            handler(data);
        }
    };
    document.addEventListener('message', listener);
    return () => document.removeEventListener('message', listener);
}
