/*
 * Draws a form field's attachments as a list of tiles. The list lives in an `AttachmentUploads`
 * object outside React state, either made here from the host's abilities or handed in by an owner.
 * Tiles call `retry` and `remove` on that object, and the add button calls `add`; when the object
 * made here reports a change, the component redraws, reads `entries()` again and passes the list
 * to the host. Each tile takes its look from the entry's state, and picture previews hold an
 * object URL only while they are mounted.
 */
import { IonIcon } from '@ionic/react';
import { add, alertCircle, closeCircle, documentOutline, musicalNotesOutline, refresh, videocamOutline } from 'ionicons/icons';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import type { RequestField } from '../../model/RequestField';
import { ToastExtension } from '../../utils/ToastExtension';
import { assetUrl } from '../avatars/assetUrl';
import { useTexts } from '../hooks/useTexts';
import { useTheme } from '../hooks/useTheme';
import { VSDProgressIndicator } from '../indicators/VSDProgressIndicator';
import { VSDFieldContainer } from '../layout/VSDFieldContainer';
import { InlineError } from '../messaging/InlineError';
import { cssColour } from '../../utils/colours';
import { previewBlob, previewKindOf, tileName, tileStateOf, type AttachmentEntry } from './attachmentEntries';
import { AttachmentUploads, PickedFiles } from './attachmentUploads';
import type { FormHost } from './FieldControl';
import { registerFieldConfig } from './fieldConfigs';
import { VSDFieldDisplay } from './VSDFieldDisplay';
import './attachments.css';

export interface AttachmentPlaceholderProps {
  host: FormHost;
  field: RequestField;
  label?: ReactNode;
  subTitle?: ReactNode;
  error: string;
  /** The comment bar's compact form: no add tile, nothing drawn without entries. */
  small?: boolean;
  /** The owner's uploads, for a form that adds from elsewhere (the comment bar's button); the owner closes them. */
  uploads?: AttachmentUploads;
}

// Fixed English: the buttons show icons only, these name them for assistive technology.
const RETRY_LABEL = 'Retry upload';
const REMOVE_LABEL = 'Remove';

// A tile keeps its element (and its preview) while entries before it are removed.
const tileKeys = new WeakMap<AttachmentEntry, number>();
/**
 * Module-wide, so keys are unique across all forms. If two entries get 1 and 2 and the first is
 * removed, the second still has key 2 and React keeps its element; an array index would have
 * shifted from 1 to 0.
 */
let lastTileKey = 0;
function tileKey(entry: AttachmentEntry): number {
  let key = tileKeys.get(entry);
  // Stores and returns the same new number; the weak map does not keep a removed entry alive.
  if (key === undefined) tileKeys.set(entry, (key = ++lastTileKey));
  return key;
}

/** The picture of an entry by an object URL, made when its tile is drawn and revoked when it goes. */
function PicturePreview({ entry }: { entry: AttachmentEntry }) {
  const [url, setUrl] = useState<string>();
  // Never cleared here: another entry comes under another tile key, so its preview starts with
  // fresh state.
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    let made: string | undefined;
    let gone = false;
    void previewBlob(entry).then((blob) => {
      // The blob can arrive after the cleanup has run. Stopping before `createObjectURL` matters,
      // because nothing would be left to revoke that address.
      if (gone) return;
      if (!blob) setBroken(true);
      else setUrl((made = URL.createObjectURL(blob)));
    });
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [entry]);
  // Reached in two ways: no blob came for the entry, or the browser could not show the one that
  // did. While the blob is still awaited, nothing is drawn.
  if (broken) return <IonIcon className="attachment-preview-icon" icon={documentOutline} aria-hidden="true" />;
  return url ? <img className="attachment-preview-picture" src={url} alt="" onError={() => setBroken(true)} /> : null;
}

function Preview({ entry }: { entry: AttachmentEntry }) {
  const kind = previewKindOf(entry);
  if (kind === 'picture') return <PicturePreview entry={entry} />;
  if (kind === 'unknown') return <img className="attachment-preview-picture" src={assetUrl('assets/unknown_placeholder.png')} alt="" />;
  const icon = kind === 'audio' ? musicalNotesOutline : kind === 'video' ? videocamOutline : documentOutline;
  return <IonIcon className="attachment-preview-icon" icon={icon} aria-hidden="true" />;
}

interface TileProps {
  entry: AttachmentEntry;
  uploads: AttachmentUploads;
  buttonColour: string;
}

function Tile({ entry, uploads, buttonColour }: TileProps) {
  const texts = useTexts();
  // An uploading tile has neither preview nor buttons, a failed one has the mark with retry and
  // remove, and any other state has remove only.
  const state = tileStateOf(entry);
  // Also completes the button labels, as in "Remove plan.pdf"; with an empty name the `trim()`
  // there leaves just "Remove".
  const name = tileName(entry);
  const iconStyle = { color: buttonColour };
  return (
    <li className={`attachment-tile attachment-tile-${state}`}>
      {state === 'uploading' ? (
        <div className="attachment-busy">
          <VSDProgressIndicator />
        </div>
      ) : (
        <div className="attachment-preview">
          <Preview entry={entry} />
          {state === 'failed' && (
            <span className="attachment-failed-mark" role="img" aria-label={texts.uploadFailed}>
              <IonIcon icon={alertCircle} aria-hidden="true" />
            </span>
          )}
        </div>
      )}
      <div className="attachment-name text-body-small">{name}</div>
      {state === 'failed' && (
        <button type="button" className="attachment-retry" aria-label={`${RETRY_LABEL} ${name}`.trim()} onClick={() => uploads.retry(entry)}>
          <IonIcon icon={refresh} style={iconStyle} aria-hidden="true" />
        </button>
      )}
      {state !== 'uploading' && (
        <button type="button" className="attachment-remove" aria-label={`${REMOVE_LABEL} ${name}`.trim()} onClick={() => uploads.remove(entry)}>
          <IonIcon icon={closeCircle} style={iconStyle} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}

/**
 * The attachment field: an add tile that opens the attachment picker, then a tile per entry (busy
 * while it uploads, marked with retry and remove when its upload failed, with remove once uploaded).
 */
export function AttachmentPlaceholder({ host, field, label, subTitle, error, small = false, uploads: given }: AttachmentPlaceholderProps) {
  const texts = useTexts();
  const { getters } = useTheme();
  // The count itself is never read. Raising it makes React draw again after the upload list, which
  // React does not watch, has changed.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The initializer runs once per mounted component, so the uploads survive redraws. With
  // `uploads` given, it registers no field config and wires up no redraw or `parentAction`; both
  // are then left to the owner.
  const [own] = useState(() => {
    if (given) return undefined;
    registerFieldConfig(host.fieldData, field);
    return new AttachmentUploads(field, {
      fieldData: host.fieldData,
      abilities: host.attachments ?? noAbilities,
      pendingUploads: host.pendingUploads,
      texts: () => texts,
      showToast: (text) => ToastExtension.showToast(text),
      changed: (list) => {
        // Comes before the optional `parentAction`, so the tiles follow the list even for a host
        // that does not listen.
        redraw();
        host.parentAction?.(field, list);
      },
    });
  });
  const uploads = given ?? own;
  // Happens only when `uploads` was given at the first drawing and later left out: the initializer
  // made none then and does not run again.
  if (!uploads) return null;
  // The early returns stand below all hooks, since React needs the same hooks in the same order at
  // each drawing.
  if (field.isEmpty) return null;
  const entries = uploads.entries();
  if (small && entries.length === 0) return null;
  const buttonColour = cssColour(getters.getButtonColor());
  // The add button comes first and is disabled for a readonly field or a host without attachment
  // abilities, even when the owner's `uploads` were given.
  const tiles = (
    <ul className={`attachment-tiles${small ? ' attachment-tiles-small' : ''}`}>
      {!small && (
        <li className="attachment-tile">
          <button type="button" className="attachment-add" aria-label={texts.attachFilesHeading} disabled={field.readonly || !host.attachments} onClick={() => void uploads.add()}>
            <IonIcon icon={add} style={{ color: buttonColour }} aria-hidden="true" />
          </button>
        </li>
      )}
      {entries.map((entry) => (
        <Tile key={tileKey(entry)} entry={entry} uploads={uploads} buttonColour={buttonColour} />
      ))}
    </ul>
  );
  return (
    <VSDFieldContainer>
      <div className="field-control field-control-attachment" data-field-id={field.id}>
        <VSDFieldDisplay label={label} subtitle={subTitle} content={tiles} />
        <InlineError text={error} />
      </div>
    </VSDFieldContainer>
  );
}

// A form that gives no attachment abilities (a component shown alone) offers nothing to add.
const noAbilities = {
  // The component above may use this constant although it is declared later, because it reads it
  // while drawing, after the module has been evaluated.
  pick: () => Promise.resolve(undefined),
  // Rejects instead of resolving, so an upload started without abilities cannot pass for a
  // finished one.
  uploadFile: () => Promise.reject(new Error('Nothing uploads here')),
  uploadBytes: () => Promise.reject(new Error('Nothing uploads here')),
  pickedFiles: new PickedFiles(() => Promise.resolve()),
  maxUploadBytes: 0,
};
