/*
 * Types the plugin that answers relay requests inside Vite's dev server; each call makes one
 * token, shared by relay and page.
 */
import type { Plugin } from 'vite';
import type { HostMap } from './forward.mjs';

export function devRelayPlugin(options?: { hostMap?: HostMap | undefined }): Plugin;
