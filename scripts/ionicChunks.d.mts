/*
 * Types the Ionic-splitting plugin and the source-text steps it runs.
 */
import type { Plugin } from 'vite';

export function ionicChunks(): Plugin;
export function shakeableIonicReact(code: string): string;
export function wrapperModules(code: string): { modules: Map<string, string>; shared: Set<string> };
/**
 * Gives undefined when no import moves to a wrapper module.
 */
export function pointAtWrappers(code: string, wrappers: ReadonlyMap<string, string>): string | undefined;
