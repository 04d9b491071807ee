/*
 * Draws the attachment field to static markup and checks which tiles and buttons appear for the
 * stored entries. draw builds the field, its value map and a host, and tilesOf shortens the markup
 * to one line of text per tile. The value map is returned too, because drawing the field writes to
 * it.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import type { FormValues } from '../../../src/model/formState';
import { RequestField } from '../../../src/model/RequestField';
import { blobFile } from '../../../src/platform/filePicker/FilePicker';
import { AttachmentPlaceholder } from '../../../src/widgets/forms/AttachmentPlaceholder';
import type { AttachmentEntry } from '../../../src/widgets/forms/attachmentEntries';
import { PickedFiles } from '../../../src/widgets/forms/attachmentUploads';
import type { FormHost } from '../../../src/widgets/forms/FieldControl';

const file = (name: string) => blobFile(name, new Blob(['x']));
/**
 * The state follows from two fields: a null attachId means the upload is still running, unless
 * failed is set, and an id means it is done.
 */
const entries = (): AttachmentEntry[] => [
  { file: file('running.txt'), fileSize: 1, format: '', attachId: null },
  { file: file('bad.bin'), fileSize: 1, format: '', attachId: null, failed: true },
  { file: file('log.txt'), fileSize: 1, format: '', attachId: 'temp-1-1' },
];

/**
 * The uploads reject and the picker gives nothing, which is enough because static markup fires no
 * events.
 */
function hostOf(fieldData: FormValues): FormHost {
  return {
    fieldData,
    client: { isCloud: () => false },
    pendingUploads: new Set(),
    rebuild: () => undefined,
    readNFeedDefaultOptions: () => Promise.resolve(undefined),
    readInsightChoices: () => Promise.resolve(undefined),
    attachments: { pick: () => Promise.resolve(undefined), uploadFile: () => Promise.reject(new Error('none')), uploadBytes: () => Promise.reject(new Error('none')), pickedFiles: new PickedFiles(() => Promise.resolve()), maxUploadBytes: 1 },
  };
}

/** Each tile as its state, name and buttons; the add tile as "add" and whether it can be tapped. */
function tilesOf(markup: string): string[] {
  // The piece before the first "<li" is no tile and is dropped. A list nested inside a tile would
  // be counted as further tiles.
  const tiles = markup.split('<li').slice(1);
  return tiles.map((tile) => {
    // Checked first, because the add tile is reported without a state or file name.
    if (tile.includes('attachment-add')) return tile.includes('disabled') ? 'add (disabled)' : 'add';
    const state = /attachment-tile-(\w+)/.exec(tile)?.[1];
    const name = /attachment-name[^>]*>([^<]*)</.exec(tile)?.[1];
    const buttons = ['retry', 'remove'].filter((button) => tile.includes(`attachment-${button}`));
    // The second entry becomes "failed bad.bin retry remove". A state or name that is not found
    // joins as empty text, so the comparison fails instead of throwing.
    return [state, name, ...buttons].join(' ');
  });
}

function draw(stored: AttachmentEntry[] | undefined, options: { small?: boolean; readonly?: boolean } = {}) {
  const field = RequestField.fromJson({ fieldId: 'attachment', fieldType: 'attachment', label: 'Attachment', required: false });
  field.readonly = options.readonly ?? false;
  // undefined leaves the key out of the map, while [] stores an empty list; the tests use both.
  const fieldData: FormValues = new Map(stored ? [['attachment', stored]] : []);
  const markup = renderToStaticMarkup(<AttachmentPlaceholder host={hostOf(fieldData)} field={field} error="" small={options.small ?? false} />);
  return { markup, tiles: tilesOf(markup), fieldData };
}

describe('the attachment field drawn', () => {
  it.each([
    ['a new field: only the add tile', undefined, {}, ['add']],
    ['a tile per entry: busy without buttons, failed with retry and remove, uploaded with remove', entries(), {}, ['add', 'uploading running.txt', 'failed bad.bin retry remove', 'uploaded log.txt remove']],
    ['a read-only field: the add tile cannot be tapped', [], { readonly: true }, ['add (disabled)']],
    ['the small form: no add tile', entries().slice(2), { small: true }, ['uploaded log.txt remove']],
  ])('%s', (_name, stored, options, tiles) => {
    expect(draw(stored, options).tiles).toEqual(tiles);
  });

  it('holds the field id with null after its first drawing', () => {
    const { fieldData } = draw(undefined);
    // has is checked as well as get, so that the key is known to be stored and not merely read as
    // empty.
    expect([fieldData.has('attachment'), fieldData.get('attachment')]).toEqual([true, null]);
  });

  it('draws nothing in the small form without entries, not even its frame', () => {
    // Compares the whole markup, since an empty tile list would also result from a frame without
    // tiles.
    expect(draw([], { small: true }).markup).toBe('');
  });
});
