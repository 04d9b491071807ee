import { platform } from '../../platform/platform';
import { downloadFileName, downloadMimeType } from '../../utils/html/links';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import type { ParsedResponse } from '../../utils/ParsedResponse';
import { ToastExtension } from '../../utils/ToastExtension';
import { isPdfBody } from './requestMenuRules';

function header(response: ParsedResponse, name: string): string | undefined {
  const value = response.headers?.get(name);
  return Array.isArray(value) ? value[0] : value;
}

function failed(message: string, error: unknown, key: 'downloadFailed' | 'fileOpenFailed'): void {
  ToastExtension.removeToast();
  LogUtils.logException(message, error);
  ToastExtension.showToast(Localization.of()[key]);
}

/**
 * Saves a downloaded form PDF under its own base name in the request's private folder of that
 * form, then closes the menu and opens it. Only a PDF body is kept; every failure is a toast over
 * the open menu.
 */
export async function finishPdfDownload(response: ParsedResponse | undefined, issueId: string, formId: string, closeMenu: () => void): Promise<void> {
  if (!response) {
    failed('The form PDF could not be downloaded', undefined, 'downloadFailed');
    return;
  }
  const contentType = header(response, 'content-type');
  if (!isPdfBody(contentType, response.bodyBytes)) {
    failed('The form download is no PDF', contentType, 'downloadFailed');
    return;
  }
  const name = downloadFileName(header(response, 'content-disposition'), platform().clock.now().getTime());
  let path: string;
  try {
    path = await platform().openFile.saveDownload(`Download/${issueId}/${formId}`, name, response.bodyBytes ?? new Uint8Array());
  } catch (error) {
    failed('Could not write the downloaded form', error, 'downloadFailed');
    return;
  }
  ToastExtension.removeToast();
  closeMenu();
  try {
    await platform().openFile.openFile(path, downloadMimeType(name, contentType));
  } catch (error) {
    failed('Unable to open downloaded file', error, 'fileOpenFailed');
  }
}
