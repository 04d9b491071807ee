// Downloading a tapped attachment and opening it in another application, with a progress toast
// and one toast for every way it fails.
import type { HttpResponse } from '../../platform/http/HttpTransport';
import { headerValue } from '../../platform/http/HttpTransport';
import { platform } from '../../platform/platform';
import { AsyncRestClient } from '../AsyncRestClient';
import { Localization } from '../Localization';
import { LogUtils } from '../logging/LogUtils';
import { ToastExtension } from '../ToastExtension';
import { downloadFileName, downloadFolder, downloadMimeType, opensAtOnce, type DownloadLink } from './links';

/** Asks the customer whether a file of a type that is not opened at once may be opened; true to open it. */
export type ConfirmOpen = (fileName: string) => Promise<boolean>;

function failed(message: string, error: unknown, key: 'downloadFailed' | 'fileOpenFailed'): void {
  ToastExtension.removeToast();
  LogUtils.logException(message, error);
  ToastExtension.showToast(Localization.of()[key]);
}

/** A tapped attachment whose address does not parse. */
export function reportUnparsableDownload(): void {
  ToastExtension.showToast(Localization.of().loading, { showProgress: true });
  failed('Failed initial download of web URL content: empty URI', undefined, 'downloadFailed');
}

/**
 * One GET of the file (servers may refuse HEAD), saved under its Content-Disposition name in the
 * app-private folder of its attachment, over what an earlier tap saved there, and opened. A file
 * of a type that is not opened at once is saved and opened only once the customer agrees.
 */
export async function downloadAndOpen(download: DownloadLink, confirmOpen: ConfirmOpen): Promise<void> {
  ToastExtension.showToast(Localization.of().loading, { showProgress: true });
  let response: HttpResponse;
  try {
    response = await AsyncRestClient.getInstance().get(download.url);
  } catch (error) {
    failed('Failed initial download of web URL content', error, 'downloadFailed');
    return;
  }
  if (response.status < 200 || response.status > 204) {
    failed('Non-success status code from download request', response.status, 'downloadFailed');
    return;
  }
  const name = downloadFileName(headerValue(response, 'content-disposition'), Math.floor(Math.random() * 1000));
  const mimeType = downloadMimeType(name, headerValue(response, 'content-type'));
  ToastExtension.removeToast();
  if (!opensAtOnce(mimeType) && !(await confirmOpen(name))) return;
  let path: string;
  try {
    path = await platform().openFile.saveDownload(downloadFolder(download), name, response.body);
  } catch (error) {
    failed('Could not write the downloaded file', error, 'downloadFailed');
    return;
  }
  try {
    await platform().openFile.openFile(path, mimeType);
  } catch (error) {
    failed('Unable to open downloaded file', error, 'fileOpenFailed');
  }
}
