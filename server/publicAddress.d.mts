/**
 * Checks IP literals directly and host names after a DNS lookup.
 */
export function isPublicAddress(address: string): boolean;

/**
 * Rejects when no resolved address is public.
 */
export function publicAddressOf(hostname: string): Promise<string>;
