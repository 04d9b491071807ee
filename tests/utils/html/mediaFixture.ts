import { FileMediaCredentials } from '../../../src/model/VevurozazMedia';

/** Attachment 55 is F55 under token K (an earlier entry covers 7, a later one 55 again). */
export const mediaCredentials = FileMediaCredentials.fromJson({
  clientId: 'C',
  endpointUrl: 'https://media.platform.test/',
  tokensWithFiles: [
    { token: 'K0', files: [{ attachmentId: 7, attachmentMediaApiId: 'F7' }] },
    { token: 'K', files: [{ attachmentId: 54, attachmentMediaApiId: 'F54' }, { attachmentId: 55, attachmentMediaApiId: 'F55' }] },
    { token: 'K2', files: [{ attachmentId: 55, attachmentMediaApiId: 'F55-later' }] },
  ],
});
