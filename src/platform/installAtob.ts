/*
 * Installs the tolerant atob as a side effect of being imported.
 */
import { installTolerantAtob } from './tolerantAtob';

installTolerantAtob();
