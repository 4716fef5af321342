/*
 * Puts the Sentry SDK behind one object: init starts the client, and the other methods hand it
 * errors, messages, the user and named context.
 */
import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

export type ReportTags = Record<string, string>;
export type ReportExtra = Record<string, unknown>;

/**
 * Shared by the whole module and not reset, so a second init, even with another endpoint, returns
 * at once.
 */
let initialised = false;

/** The app's one way to the error-reporting service. */
export const ErrorReporter = {
  /** Applied once at start; with no endpoint the reporter stays silent. */
  init(dsn: string): void {
    if (initialised) return;
    initialised = true;
    Sentry.init({
      dsn: dsn || undefined,
      tracesSampleRate: 0.1,
      debug: false,
      maxValueLength: 8192,
      enabled: dsn !== '',
    });
  },
  wrap<P extends Record<string, unknown>>(root: ComponentType<P>): ComponentType<P> {
    return Sentry.wrap(root);
  },
  captureException(error: unknown, tags?: ReportTags): void {
    Sentry.captureException(error, tags ? { tags } : undefined);
  },
  captureMessage(message: string, extra?: ReportExtra): void {
    Sentry.captureMessage(message, extra ? { extra } : undefined);
  },
  setUser(id: string | null): void {
    // Null clears the user, as after a sign-out; otherwise the id is the only detail passed on.
    Sentry.setUser(id === null ? null : { id });
  },
  setContext(name: string, context: Record<string, unknown> | null): void {
    Sentry.setContext(name, context);
  },
};
