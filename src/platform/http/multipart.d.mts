import type { MultipartPart } from './HttpTransport';

export function encodeMultipart(parts: MultipartPart[]): { bytes: Uint8Array; contentType: string };
