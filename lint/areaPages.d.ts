/*
 * Gives the plain JavaScript rule beside it ESLint's rule module type.
 */
import type { Rule } from 'eslint';

declare const areaPages: Rule.RuleModule;
export default areaPages;
