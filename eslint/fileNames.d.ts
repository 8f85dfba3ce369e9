/*
 * Types the plain JavaScript plugin so that TypeScript importers can check its use.
 */
import type { ESLint } from 'eslint';

declare const fileNames: ESLint.Plugin;
export default fileNames;
