import type { MultipartPart } from '../../platform/http/HttpTransport';
import type { AsyncRestClient } from '../AsyncRestClient';
import { FileUtils, type DeviceFile } from '../FileUtils';
import { LogUtils } from '../logging/LogUtils';
import { ParsedResponse } from '../ParsedResponse';
import { fetchJson } from './directHttp';
import { headerLists, removeHeader, setHeader, XSRF_HEADER } from './headers';
import { notSent } from './notSent';

function failedUpload(error: unknown): ParsedResponse {
  LogUtils.logException('Temporary attachment post exception', error);
  return ParsedResponse.fromUploadResponse(undefined);
}

/** An upload that could not be made for want of an input; unlike a refused upload, its body names the cause. */
function uploadNotMade(error: unknown): ParsedResponse {
  LogUtils.logException('Temporary attachment post exception', error);
  return notSent(error instanceof Error ? error.message : String(error), 500);
}

/** Uploads one file as a temporary attachment of the desk; a refused or unreadable answer is a status 500 without a body. */
export function postTemporaryAttachment(client: AsyncRestClient, bytes: Uint8Array, name: string, serviceDesk: number): Promise<ParsedResponse> {
  return postFilePart(client, { name: 'file', bytes, filename: name }, serviceDesk);
}

async function postFilePart(client: AsyncRestClient, part: MultipartPart, serviceDesk: number): Promise<ParsedResponse> {
  await client._refreshOAuthIfNeeded();
  const url = `${client.getFullSDAPIUrl()}/servicedesk/${serviceDesk}/attachTemporaryFile`;
  let headers: Record<string, string>;
  try {
    headers = client._getRequestHeaders(url);
  } catch (error) {
    return uploadNotMade(error);
  }
  setHeader(headers, XSRF_HEADER, 'nocheck');
  setHeader(headers, 'X-ExperimentalApi', 'true');
  // The transport writes the multipart type with its boundary.
  removeHeader(headers, 'content-type');
  const answer = await fetchJson(client, {
    method: 'POST',
    url,
    headers,
    body: { kind: 'multipart', parts: [part] },
  });
  if (!answer.ok) return failedUpload(answer.error);
  return ParsedResponse.fromUploadResponse({ statusCode: answer.status, data: answer.body, headers: headerLists(answer.headers) });
}

/** Uploads the file under its upload name: streamed by the transport where it can, otherwise read whole. */
export async function postTemporaryAttachmentFromFile(client: AsyncRestClient, file: DeviceFile, serviceDesk: number): Promise<ParsedResponse> {
  const filename = FileUtils.getFilenameForUpload(file);
  if (file.streamed) return postFilePart(client, { name: 'file', file: file.streamed, filename }, serviceDesk);
  const bytes = await FileUtils.getFileBytes(file);
  if (bytes === undefined) return uploadNotMade(new Error(`The file ${FileUtils.getFilename(file)} could not be read`));
  return postTemporaryAttachment(client, bytes, filename, serviceDesk);
}
