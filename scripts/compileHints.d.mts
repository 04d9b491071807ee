/*
 * Types the build-only plugin that puts a compile hint atop entry chunks.
 */
import type { Plugin } from 'vite';

export function entryCompileHints(): Plugin;
