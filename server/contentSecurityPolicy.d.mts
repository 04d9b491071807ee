/*
 * Types the policy string and the Vite plugin that writes it into pages as a meta tag, at build
 * time only.
 */
import type { Plugin } from 'vite';

export const CONTENT_SECURITY_POLICY: string;
export function contentSecurityPolicyPlugin(): Plugin;
