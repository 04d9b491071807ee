/*
 * Types the scripted answers to the create post, which createScript binds to one portal and
 * request type.
 */
import type { Script, ScriptedAnswer } from './server.mjs';

export interface FieldErrorEntry {
  /**
   * Field and label may both be absent, leaving an error with only its message.
   */
  field?: string;
  fieldLabel?: string;
  errorMessage: string;
}

export function portalCreatePath(portal: number | string, requestType: number | string): string;
export function fieldErrorsAnswer(errors: FieldErrorEntry[]): ScriptedAnswer;
export const emptyObjectAnswer: ScriptedAnswer;
export const jsonListAnswer: ScriptedAnswer;
export function lateAnswer(delayMs: number): ScriptedAnswer;
export function createScript(portal: number | string, requestType: number | string, ...responses: ScriptedAnswer[]): Script;
