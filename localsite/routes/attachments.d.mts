/**
 * Types the sample file bodies and the route registration for TypeScript callers.
 */
export const REPORT_PDF: Buffer;
export const APP_APK: Buffer;
export function register(site: unknown): void;
