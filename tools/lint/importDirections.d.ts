import type { Rule } from 'eslint';

/** The reason an import of `spec` from the file `from` (relative to the repository) breaks a direction, or null. */
export function directionProblem(from: string, spec: string, onlyTypes: boolean): string | null;
export const importDirections: Rule.RuleModule;
declare const plugin: { rules: Record<string, Rule.RuleModule> };
export default plugin;
