import type { MultipartPart } from './HttpTransport';

export function withContentType(headers: Record<string, string>, contentType: string): Record<string, string>;

export function encodeMultipart(parts: MultipartPart[]): { bytes: Uint8Array; contentType: string };
