import type { FileTransferError, UploadFileOptions } from '@capacitor/file-transfer';
import type { HttpRequest, HttpResponse, MultipartPart, TransportResult } from './HttpTransport';

/** The part of a multipart body that holds a file of the phone by its path; none when it has no such part. */
export function phoneFilePart(request: HttpRequest): (MultipartPart & { file: { kind: 'path'; path: string } }) | undefined {
  if (request.body?.kind !== 'multipart') return undefined;
  return request.body.parts.find((part): part is MultipartPart & { file: { kind: 'path'; path: string } } => part.file?.kind === 'path');
}

type HeaderEntries = (headers: Record<string, string>) => HttpResponse['headers'];

function answered(status: number, headers: Record<string, string> | undefined, body: string | undefined, entries: HeaderEntries): TransportResult {
  return { ok: true, response: { status, headers: entries(headers ?? {}), body: new TextEncoder().encode(body ?? '') } };
}

function errorData(error: unknown): Partial<FileTransferError> | undefined {
  const data = typeof error === 'object' && error !== null ? (error as { data?: unknown }).data : undefined;
  return typeof data === 'object' && data !== null ? data : undefined;
}

/**
 * Uploads a phone file by the native file transfer, which streams it from its path, and reads the
 * outcome back as a transport answer: an error status is an answer too, so the client's cookie and
 * XSRF handling see it as any other. The other parts go as form values.
 */
export async function sendPhoneFile(
  request: HttpRequest,
  part: MultipartPart & { file: { kind: 'path'; path: string } },
  timeoutMs: number,
  headerEntries: HeaderEntries,
): Promise<TransportResult> {
  const { FileTransfer } = await import('@capacitor/file-transfer');
  const others = request.body?.kind === 'multipart' ? request.body.parts.filter((other) => other !== part) : [];
  const options: UploadFileOptions = {
    url: request.url,
    method: request.method,
    path: part.file.path,
    fileKey: part.name,
    headers: { ...request.headers },
    disableRedirects: true,
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
    ...(part.contentType !== undefined ? { mimeType: part.contentType } : {}),
    ...(others.length > 0 ? { params: Object.fromEntries(others.map((other) => [other.name, other.value ?? ''])) } : {}),
  };
  try {
    const result = await FileTransfer.uploadFile(options);
    return answered(Number(result.responseCode), result.headers, result.response, headerEntries);
  } catch (error) {
    const data = errorData(error);
    if (typeof data?.httpStatus === 'number') return answered(data.httpStatus, data.headers, data.body, headerEntries);
    const message = data?.message ?? (error instanceof Error ? error.message : String(error));
    return { ok: false, failure: { kind: 'failed', message } };
  }
}
