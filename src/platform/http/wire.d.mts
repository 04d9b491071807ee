import type { HttpRequest } from './HttpTransport';

export const IDLE_TIMEOUT_MS: number;

export function encodeBody(request: HttpRequest): { headers: Record<string, string>; body: Uint8Array | undefined };
