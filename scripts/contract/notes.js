// What the app does with each message of the catalogue, for the reference page
// (docs/bridge.md). The contract script fails when a message has no entry here.

const HEARD_FROM =
  'https pages on the web or preview host; on a WebView without web-message listeners, any frame of such a page; nothing while a load the app started has not committed its document';
/**
 * Text for readers, not a test: changing it alters what the reference says, not where the app
 * sends. It is narrower than HEARD_FROM, which also admits any frame of an allowed page on a
 * WebView without web-message listeners; here only the page shown counts. The two directions
 * therefore keep separate wording, and a change to one rule does not carry over to the other.
 */
const SENT_TO = 'the page shown, only when it is an https page on the web or preview host';

/**
 * Keyed by the exact message name, so a renamed message needs its key changed too; a repeated key
 * would silently replace the earlier entry. `reply` reads two ways: up to `share`, for messages
 * the page sends, it is what the app sends back; from `alert` on, for messages the app sends, it
 * is when they go out. The two halves refer to each other: `request-push-notifs` names
 * `registered-push-notifs` as its reply, and that entry says it follows `request-push-notifs`.
 * Limits such as 1000 ms or 10,000 units are plain prose and must be kept in step by hand with the
 * code that applies them.
 */
const NOTES = {
  theme: {
    does: 'Follows `data.theme` and `data.bg` in the status bar, the frame and the colour scheme, and keeps them across restarts. The dark themes are the names listed, matched exactly (lower case): "Dark" or any other name is a light theme.',
    reply: 'nothing',
  },
  log: {
    does: "Writes `message` to the app's log. Inside the app the page script sends each `console.log` call as one (its arguments as JSON, joined by spaces; a line over 10,000 UTF-16 code units cut to that length, ending in `… [cut: N characters in all]`), so DevTools' console does not show them.",
    reply: 'nothing',
  },
  haptic: {
    does: 'Plays a haptic impact of the strength `impact` names; a text that names none still plays the default impact.',
    reply: 'nothing',
  },
  copy: { does: 'Puts `content` on the clipboard as text.', reply: 'nothing' },
  'copy-image': {
    does: 'Fetches the image at `uri`, an absolute http or https address (a relative or other one is ignored), and puts it on the clipboard; a failure ends it silently.',
    reply: 'nothing',
  },
  'download-image': {
    does: 'Saves the image at `uri`, an absolute http or https address (a relative or other one is ignored), to the photo library. Up to Android 9 it asks for the storage permission first (later versions save without asking); when it is refused, a dialog points to the settings.',
    reply: '`alert` with "Image saved" once it is saved',
  },
  'open-url': {
    does: 'Opens `url` with the system (the browser, or the app that handles it).',
    reply: 'nothing',
  },
  'open-settings': { does: "Opens the app's page in the system settings.", reply: 'nothing' },
  'request-push-notifs': {
    does: 'Asks for the notification permission and registers the device for push.',
    reply: '`registered-push-notifs` with the token, when it gets one; nothing otherwise',
  },
  'start-oauth': {
    does: 'Runs the native social sign-in for `strategy`; a completed sign-up reloads the start address with a one-time "ticket" (and `redirectUrl` as "redirect_url").',
    reply:
      '`get-missing-requirements` when the sign-up still lacks something; then it waits for `auth-complete`',
  },
  'auth-complete': {
    does: 'Completes the sign-up waiting after `get-missing-requirements` with `username` or `email`, then reloads with "ticket" as `start-oauth` does; ignored when none waits. The app\'s page script sends it when the page submits the missing fields to the authentication service; a site need not send it itself.',
    reply: 'nothing',
  },
  authStatus: {
    does: "Tracks the site's signed-in user, settled 1000 ms after the last report, for error reports and the app details.",
    reply: 'nothing',
  },
  'display-app-details': {
    does: "Collects the app's version, build, user and update details.",
    reply: '`alert` with the details, one per line',
  },
  fullscreen: {
    does: "Says whether an element of the page is full screen (`active`). While one is, the back button leaves full screen instead of going back, and the phone may turn; when it ends the app locks the phone upright again. The app's page script sends it on every `fullscreenchange` of a service page (a `<video>`'s full-screen button included); a page need not send it itself.",
    reply: 'nothing',
  },
  share: {
    does: "Opens Android's share sheet with `text` and then `url` as its text and `title` as its subject, once for each activation of the person's on the view (a tap, a key press, a TalkBack click, within 5 s before the post), one sheet at a time: the app counts the activations from the view's own input, so a share a page posts without one opens nothing. The page script sends it for `navigator.share` on the service's pages (which it provides, with `navigator.canShare`, for `title`, `text` and `url`, never files, with Chrome's checks: `InvalidStateError` while a share is pending, `NotAllowedError` without a user gesture, a `TypeError` for invalid data or data over these limits); a page need not send it itself",
    reply:
      '`share-result` with the same `id`: "shared" once the sheet is shown (Android\'s sheet reports nothing back, so a dismissed sheet is "shared" too), "failed" when it could not open (`navigator.share` then rejects with `AbortError`), "refused" when the app opened none: no activation of the person\'s was left for it, or another sheet was opening (`navigator.share` then rejects with `NotAllowedError`)',
  },
  alert: {
    does: 'A text for the page to show the person.',
    reply:
      'after `download-image` saved, for `display-app-details`, and with the service’s message when a sign-in hand-off fails',
  },
  'get-missing-requirements': {
    does: "The native client's session `token`: the page shows the sign-up's missing fields; when they are submitted, the app's page script answers with `auth-complete`.",
    reply: 'during `start-oauth`, when the sign-up lacks something',
  },
  'router-push': {
    does: 'A link into the app (`path` is the whole link) for the page to route to.',
    reply: 'when a link that stands for a service page opens the running app',
  },
  'registered-push-notifs': {
    does: "The device's push `token`, for the service to send notifications to.",
    reply: 'after `request-push-notifs`, when registration gave a token',
  },
  'share-result': {
    does: 'How the `share` with this `id` ended: `outcome` "shared", "failed" or "refused".',
    reply: 'after each `share`',
  },
};

// Loading this module only builds strings, with no file access or other side effect. Node caches
// modules, so callers in one process normally share a single NOTES object: treat it as read-only,
// since an entry changed by one caller would show up for the others. Looking up a message name
// that has no entry gives undefined, so check for the entry before reading its `does` or `reply`.
module.exports = { NOTES, HEARD_FROM, SENT_TO };
