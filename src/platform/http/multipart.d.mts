/*
 * Types the plain JavaScript multipart encoder for TypeScript callers: multipartPieces passes
 * streamed files through in place, while encodeMultipart throws on them.
 */
import type { MultipartPart, StreamedFile } from './HttpTransport';

export function withContentType(headers: Record<string, string>, contentType: string): Record<string, string>;

export function multipartPieces(parts: MultipartPart[]): { pieces: Array<Uint8Array | StreamedFile>; contentType: string };

export function joinBytes(chunks: Uint8Array[]): Uint8Array;

export function encodeMultipart(parts: MultipartPart[]): { bytes: Uint8Array; contentType: string };
