// Types of walls.mjs, which eslint.config.js loads as plain JavaScript.
import type { Rule } from 'eslint';

/**
 * An import runs into the wall when its file matches `from` but not `except` and its target,
 * stripped of its extension, matches `to`.
 */
export interface Wall {
  name: string;
  from: RegExp;
  except?: RegExp;
  to: RegExp;
  message: string;
}
export interface AllowedImport {
  from: string;
  to: string;
  reason: string;
}
export const walls: Wall[];
export const allowedImports: AllowedImport[];
export function wallOf(file: string, target: string): Wall | null;
export function breachedWall(file: string, target: string): Wall | null;
export const wallRule: Rule.RuleModule;
