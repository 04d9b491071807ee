/**
 * Declares the host names as literal types, so a mistyped host fails to compile where a
 * LocalsiteHost is expected. The values live in the .mjs beside it; a new host belongs in both
 * files, in the union and in the list.
 */
export const SERVER_SITE_HOST: 'desk.example.test';
export const DEMO_SITE_HOST: 'help.example.test';
export const CLOUD_SITE_HOST: 'acme.cloudsite.test';
export const CLOUD_SITE_DOMAINS: string[];
export const API_GATEWAY_HOST: 'api.platform.test';
export const AUTH_HOST: 'auth.platform.test';
export const PROFILE_HOST: 'profile.platform.test';
export const MEDIA_HOST: 'media.platform.test';
export const ACCOUNT_PAGES_HOST: 'id.platform.test';
export const PUSH_HOST: 'push.example.test';
export const INTENSO_HOST: 'intenso.vendor.test';
export const FOREIGN_HOST: 'foreign.example.test';
export const SSO_HOST: 'sso.example.test';

export type LocalsiteHost =
  | typeof SERVER_SITE_HOST
  | typeof DEMO_SITE_HOST
  | typeof CLOUD_SITE_HOST
  | typeof API_GATEWAY_HOST
  | typeof AUTH_HOST
  | typeof PROFILE_HOST
  | typeof MEDIA_HOST
  | typeof ACCOUNT_PAGES_HOST
  | typeof PUSH_HOST
  | typeof INTENSO_HOST
  | typeof FOREIGN_HOST
  | typeof SSO_HOST;

export const LOCALSITE_HOSTS: LocalsiteHost[];

/**
 * Expects a lowercase name; isLocalsiteHost lowercases its argument itself.
 */
export function isServerSiteHost(hostname: string): boolean;

export function isLocalsiteHost(hostname: string): boolean;

/**
 * The returned function gives undefined for a host it neither maps nor refuses.
 */
export function localsiteHostMap(port: number): import('../server/forward.mjs').HostMap;
