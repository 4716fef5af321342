// The error reporter's web feedback widget on Android: @sentry/browser builds its
// integrations at load, and nothing in a native app adds them.
const unavailable = (name) => () => {
  throw new Error(`${name} is the web feedback widget's, which the Android app leaves out`);
};

exports.buildFeedbackIntegration = () => unavailable('feedbackIntegration');
exports.feedbackModalIntegration = unavailable('feedbackModalIntegration');
exports.feedbackScreenshotIntegration = unavailable('feedbackScreenshotIntegration');
exports.getFeedback = () => undefined;
exports.sendFeedback = unavailable('sendFeedback');
