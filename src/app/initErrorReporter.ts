import { ErrorReporter } from './errorReporter';

ErrorReporter.init();
