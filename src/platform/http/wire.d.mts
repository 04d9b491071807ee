/*
 * Types the shared wire module; pieces is undefined when a request has no body.
 */
import type { HttpRequest, StreamedFile } from './HttpTransport';

export const IDLE_TIMEOUT_MS: number;

export function bodyPieces(request: HttpRequest): { headers: Record<string, string>; pieces: Array<Uint8Array | StreamedFile> | undefined };
