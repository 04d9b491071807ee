/*
 * Takes a form PDF from the REST client through finishPdfDownload against the local site, and
 * checks what a user would notice: the stored path, the type it is opened with, whether the menu
 * closes, and the toast. Each case may script one answer for the PDF path before downloading. The
 * recording opener and the toast store are shared between cases, so both are emptied before each
 * one.
 */
import { SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import type { ScriptedAnswer } from '../../../localsite/server.mjs';
import { finishPdfDownload } from '../../../src/features/requestDetails/formPdf';
import type { RecordingOpenFile } from '../../../src/platform/openFile/recording';
import { platform, setPlatform } from '../../../src/platform/platform';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { Localization } from '../../../src/utils/Localization';
import { ToastExtension, toastStore } from '../../../src/utils/ToastExtension';
import { signIn } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';

const local = useLocalsite();
useTestBuildSettings();
const NOW = 1_772_000_000_123;
const PDF_PATH = '/rest/proforma/api/1/issues/DESK-12/forms/1/pdf';
const pdfBytes = new TextEncoder().encode('%PDF-1.4\n%%EOF\n');

beforeAll(async () => {
  await Localization.initializeLocalizationValues();
});

beforeEach(async () => {
  // The time is fixed because a file without a name gets the clock's milliseconds in its name. The
  // rest of the platform is carried over, so only the clock changes.
  setPlatform({ ...platform(), clock: { now: () => new Date(NOW) } });
  (platform().openFile as RecordingOpenFile).clear();
  ToastExtension.removeToast();
  await signIn(local, 'server');
});

async function download(answer: ScriptedAnswer | undefined) {
  // Without a scripted answer the site replies with its own form, which is where form.pdf comes
  // from.
  if (answer) local.site.script({ host: SERVER_SITE_HOST, method: 'GET', path: PDF_PATH, responses: [answer] });
  let closed = 0;
  const response = await AsyncRestClient.getInstance().getProformaFormPDF('DESK-12', '1');
  await finishPdfDownload(response, '10012', '1', () => void (closed += 1));
  const opened = (platform().openFile as RecordingOpenFile).opened.map((file) => [file.path, file.mimeType]);
  return { opened, closed, toast: toastStore.get()?.text };
}

describe('a form PDF download', () => {
  it.each<[string, ScriptedAnswer | undefined, string]>([
    ['under its own name', undefined, 'Download/10012/1/form.pdf'],
    ['without a name, as "Download_" and the time', { headers: { 'Content-Type': 'application/pdf' }, body: pdfBytes }, `Download/10012/1/Download_${NOW}`],
    ['a name that climbs, as its base name', { headers: { 'Content-Disposition': 'attachment; filename="../../x.pdf"', 'Content-Type': 'application/octet-stream' }, body: pdfBytes }, 'Download/10012/1/x.pdf'],
  ])('is kept in the folder of its request and form and opened as a PDF: %s', async (_, answer, path) => {
    // The opened type is application/pdf even when the answer says application/octet-stream, and
    // "../../x.pdf" is cut to x.pdf, so the file stays under Download/10012/1.
    expect(await download(answer)).toEqual({ opened: [[path, 'application/pdf']], closed: 1, toast: undefined });
  });

  it.each<[string, ScriptedAnswer]>([
    ['a missing form', { status: 404, body: { message: 'No such form' } }],
    ['a body that is no PDF', { headers: { 'Content-Type': 'text/html' }, body: '<html>Sign in</html>' }],
  ])('tells "downloadFailed" over the open menu for %s and opens nothing', async (_, answer) => {
    // A closed count of 0 means the menu stays for another try.
    expect(await download(answer)).toEqual({ opened: [], closed: 0, toast: Localization.of().downloadFailed });
  });
});
