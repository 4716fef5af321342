/*
 * Starts the error reporter with the configured DSN on import.
 */
import { SENTRY_DSN } from '../config';
import { ErrorReporter } from '../platform/errorReporter';

ErrorReporter.init(SENTRY_DSN);
