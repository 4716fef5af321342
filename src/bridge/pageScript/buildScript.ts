import type { PageConfig } from './page';
import { PAGE_SCRIPT_SOURCE } from './pageSource.generated';

/** The injected script for the given hosts and header, ending in the value true. */
export function buildPageScript(config: PageConfig): string {
  return `(function () {\n${PAGE_SCRIPT_SOURCE}\nreturn orvanePageScript(${JSON.stringify(config)});\n})();\ntrue;\n`;
}
