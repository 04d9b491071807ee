/*
 * Draws a form field whose value is picked from options and writes each pick into the form's
 * shared value map. A render derives the selection through buildOptionField, and a layout effect
 * then writes that selection back, which is how a default becomes a stored value without a tap.
 * Picker answers, chip removals and scans go through the same store step, which reports to the
 * host and asks for a rebuild only when storeSelection returns true. That condition is what ends
 * the cycle of render, store and rebuild. Insight fields also load defaults once after mounting,
 * and these land on the field object rather than in the map.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { useNavigator } from '../../app/CustomPageRoute';
import { scanInsightObject } from '../../app/insightScan';
import { insightDefaults } from '../../app/optionSearches';
import { useAttachmentImage } from '../../app/siteImages';
import { RequestField } from '../../model/RequestField';
import { getDescriptionWidget } from '../../utils/descriptionDisplay';
import { JsonUtils } from '../../utils/JsonUtils';
import { ToastExtension } from '../../utils/ToastExtension';
import { assetUrl, Picture } from '../avatars/Picture';
import { InsightAvatar } from '../avatars/InsightAvatar';
import { VSDCircleAvatar } from '../avatars/VSDCircleAvatar';
import { fixedTexts } from '../fixedTexts';
import { useLatest } from '../hooks/useLatest';
import { useTexts } from '../hooks/useTexts';
import { Chevron } from '../layout/ThemeIcons';
import { VSDFieldContainer } from '../layout/VSDFieldContainer';
import { DescriptionDisplay } from '../messaging/DescriptionDisplay';
import { InlineError } from '../messaging/InlineError';
import { FieldLabel, type FieldControlProps, type FormHost, type OptionFieldInputs } from './FieldControl';
import { registerFieldConfig } from './fieldConfigs';
import { controlDescriptors, optionKey } from './fieldControls';
import { buildOptionField, dropUnwantedOtherText, fieldOptions, otherTextKey, storeSelection, withoutChip, type OptionFieldBuild } from './optionFieldBuild';
import { entryAt, entryText, OPTION_FIELD_TYPES, type OptionFieldKinds, type OptionItem } from './optionKinds';
import { openOptionPicker } from './optionPickerRoute';
import { TextInputPlaceholder } from './TextInputPlaceholder';
import { VSDFieldDisplay } from './VSDFieldDisplay';

/**
 * Leaves out the kind because buildOptionField works out the kinds from the field itself.
 */
export interface OptionPlaceholderProps extends Omit<FieldControlProps, 'kind'> {
  /** Shown without a choice in place of the "Select…" text. */
  defaultDisplayText?: string;
  hideBorder?: boolean;
  /** No picker, no removal, no scan. */
  readOnly?: boolean;
}

/** What a field of a type the form does not know gets of the form's inputs: only its project or portal. */
function inputsFor(field: RequestField, host: FormHost): OptionFieldInputs {
  // A host without optionInputs yields ids of 0 and no assignee, so callers can spread the result
  // without checking it.
  const given = host.optionInputs?.() ?? { portalId: 0, projectId: 0, projectOrPortalId: 0, assignee: undefined, inputWidgets: undefined };
  if (OPTION_FIELD_TYPES.has(field.type)) return given;
  return { portalId: 0, projectId: 0, projectOrPortalId: given.projectOrPortalId, assignee: undefined, inputWidgets: undefined };
}

/**
 * A component of its own because the image comes from a hook: the field draws an icon for some
 * choices only, and React forbids calling a hook conditionally.
 */
function AllowedValueIcon({ address }: { address: string }) {
  return <Picture image={useAttachmentImage(address)} style={{ height: 24, width: 'auto', maxWidth: 24, objectFit: 'contain' }} />;
}

interface ChipProps {
  item: OptionItem;
  kinds: OptionFieldKinds;
  removable: boolean;
  tinted: boolean;
  onRemove: () => void;
}

function Chip({ item, kinds, removable, tinted, onRemove }: ChipProps) {
  // Users go by displayName. Other items show their label whenever one is present, even if its
  // text is empty, and fall back to value only when label is undefined: label "Red" with value "3"
  // reads "Red".
  const text = kinds.user ? entryText(item, 'displayName') : entryAt(item, 'label') !== undefined ? entryText(item, 'label') : entryText(item, 'value');
  const avatar = entryText(item, 'avatar');
  const remove = (event: MouseEvent) => {
    // The chip lies inside the field's clickable row, so without this a removal would open the
    // picker as well.
    event.stopPropagation();
    onRemove();
  };
  return (
    <span className={`option-chip${tinted ? ' option-chip-tinted' : ''}`}>
      {kinds.user && avatar !== '' && <VSDCircleAvatar avatar={avatar} type={entryText(item, 'type').toLowerCase() === 'organisation' ? 'organisation' : 'user'} />}
      {kinds.insight && <InsightAvatar item={item} />}
      <span className="option-chip-text">{text}</span>
      {removable && (
        <button type="button" className="option-chip-remove" aria-label={[fixedTexts.remove, text].join(' ')} onClick={remove}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </span>
  );
}

/** The free text of a chosen "other" option, written to the map as typed, without the form's change handling. */
function OtherText({ fieldData, field, hint }: { fieldData: FormHost['fieldData']; field: RequestField; hint: string }) {
  // Held in state so that redraws reuse one RequestField instance; a new one each time would no
  // longer be the object the text box registered when it was first drawn.
  const [textField] = useState(() => RequestField.fromJson({ fieldId: otherTextKey(field), required: false, fieldConfigId: 'proforma' }));
  return <TextInputPlaceholder field={textField} fieldData={fieldData} hideBorder keyboardType="text" hintText={hint} />;
}

/**
 * The user hint is tested before the label hint, and the field's own hintText serves the rest. An
 * empty result means that an empty chip field draws no hint line.
 */
function hintOf(build: OptionFieldBuild, field: RequestField, texts: ReturnType<typeof useTexts>): string {
  if (build.kinds.user) return texts.searchUserHint;
  if (build.kinds.label) return texts.searchLabelHint;
  return field.hintText;
}

/**
 * The field whose value is chosen from a list: its choice (chips, or one text), the picker on a
 * tap, and for Insight / Assets objects the QR scan. It keeps nothing of its own: the form value
 * map holds the choice, read again at every drawing.
 */
export function OptionPlaceholder({ host, field, label, help, error, defaultDisplayText = '', hideBorder = false, readOnly = false }: OptionPlaceholderProps) {
  const texts = useTexts();
  const navigator = useNavigator();
  // Whatever ends after the form closed (defaults, a choice, a scan) changes nothing.
  const defaultsLoad = useLatest();
  // Shared by the picker and the scan, since both produce a choice. The defaults have a separate
  // runner, so loading them does not compete with a choice under way.
  const choices = useLatest();
  const { fieldData } = host;
  // The state initializer serves to register the field during the first render, before
  // buildOptionField below reads the map; the state value itself is ignored. React's strict mode
  // calls initializers twice in development, so the registration has to bear repeating.
  useState(() => registerFieldConfig(fieldData, field));
  const build = buildOptionField(field, fieldData, texts.noneOptionLabel);
  // Either the caller or the field can lock the control. The lock is checked again in openPicker
  // and scan, not only where the buttons are drawn.
  const locked = readOnly || field.readonly;
  const cloud = host.client.isCloud();

  // The single way a choice reaches the map from this component. With append the list is added to
  // what is stored; otherwise it takes its place.
  const store = (list: OptionItem[] | null, append = false) => {
    // A false result ends here without a report or rebuild. The layout effect calls store after
    // every render, so rebuilding regardless would make render and rebuild follow each other
    // endlessly.
    if (!storeSelection(fieldData, field, list, append)) return;
    try {
      // The reported value is read back from the map, not taken from the list argument, so after
      // an append the host hears of the whole stored choice and not just the added item.
      host.parentAction?.(field, controlDescriptors.option.getValue(field, fieldData, host.client));
      host.rebuild();
    } catch {
      // A failing report leaves the value stored.
    }
  };

  // The drawing's selection is stored, so a default choice is stored (and reported) once.
  useLayoutEffect(() => {
    // Comes before store because store may report and rebuild at once, and both should work on a
    // map already cleared of other text that the current choice does not call for.
    dropUnwantedOtherText(fieldData, field, build.otherWanted);
    store(build.selection);
  });

  useEffect(() => {
    // The kind is tested inside the effect because hooks must run in the same order on each
    // render, whatever the field's kind.
    if (!build.kinds.insight) return;
    defaultsLoad.run(
      () => insightDefaults(field),
      (defaults) => {
        if (!defaults) return;
        field.defaultObject = defaults;
        const stored = fieldData.get(field.id);
        // A stored [] would count as an existing, empty answer, so its entry is removed and the
        // next build finds none. A list with even one object is kept, so the defaults do not
        // overwrite a choice already made.
        if (Array.isArray(stored) && stored.length === 0) fieldData.delete(field.id);
        // Changing the field object and deleting from the map are plain mutations that React does
        // not notice, so the redraw has to be requested.
        host.rebuild();
      },
    );
    // Once, as the field starts.
  }, []);

  // While the picker is open a further tap opens nothing: its empty answer would displace the picker's.
  const picking = useRef(false);
  const openPicker = () => {
    // A ref is used because it changes at once: a second tap arriving before the next render
    // already sees true, which state would not guarantee. It is cleared in finally, so a picker
    // that fails does not leave the field blocked.
    if (locked || picking.current) return;
    picking.current = true;
    const inputs = inputsFor(field, host);
    // With nothing selected, the picker starts from the field's default object instead of an empty
    // list.
    const selection = build.selection.length > 0 ? build.selection : field.defaultObject;
    choices.run(
      () =>
        openOptionPicker(navigator, {
          field,
          id: field.id,
          title: label,
          ...inputs,
          fieldData,
          selection,
          options: fieldOptions(field),
          required: field.noneOptionRequired || field.required,
          multiple: build.multiple,
          allowedValues: field.allowedValues,
          type: field.type,
        }).finally(() => {
          picking.current = false;
        }),
      // Closed without a choice (back): the field stays as it was.
      (choice) => {
        // Only a missing answer is skipped. An empty array is truthy in JavaScript, so confirming
        // with nothing chosen stores [] and clears the field, while going back leaves it alone.
        if (choice) store(choice);
      },
    );
  };

  const scan = (event: MouseEvent) => {
    // Keeps the tap from reaching the row, whose click handler would open the picker on top of the
    // scan.
    event.stopPropagation();
    // The scan button is drawn for locked insight fields too, so this check is what keeps a scan
    // from changing them.
    if (locked) return;
    const inputs = inputsFor(field, host);
    choices.run(
      () => scanInsightObject({ field, fieldData, projectOrPortalId: inputs.projectOrPortalId, projectId: inputs.projectId }),
      (outcome) => {
        // A scanned object joins the existing choice when the field takes several and replaces it
        // when it takes one. Outcomes other than an object or a toast change nothing.
        if (outcome.kind === 'object') store([outcome.item], build.multiple);
        if (outcome.kind === 'toast') ToastExtension.showToast(outcome.text);
      },
    );
  };

  // Ends up as chips, a single text or the default text. It is null only for a chip field without
  // a selection that is locked or has no hint, and null also suppresses the "other" text box
  // further down.
  let content;
  if (build.chips) {
    const hint = hintOf(build, field, texts);
    // A chip can be removed when the field takes several values, is not locked and the item's
    // canRemove is not exactly false, so an item lacking canRemove is removable. The index in the
    // key keeps two identical items apart.
    content =
      build.selection.length > 0 ? (
        <div className="option-chips">
          {build.selection.map((item, index) => (
            <Chip
              key={`${index}:${JsonUtils.textForm(item)}`}
              item={item}
              kinds={build.kinds}
              tinted={build.multiple}
              removable={build.multiple && !locked && item['canRemove'] !== false}
              onRemove={() => store(withoutChip(build.selection, item, build.kinds))}
            />
          ))}
        </div>
      ) : !locked && hint !== '' ? (
        <div className="option-field-hint">{hint}</div>
      ) : null;
  } else if (build.selection.length > 0) {
    const key = optionKey(build.selection[0], cloud);
    // Ids are compared in text form, so a numeric 10001 on one side can match "10001" on the
    // other. Without a key or a match there is no allowed value, and the icon is left out.
    const allowed = key === null ? undefined : field.allowedValues.find((value) => entryText(value, 'id') === JsonUtils.textForm(key));
    const icon = entryText(allowed, 'iconUrl');
    content = (
      <div className="option-field-text">
        <span>{build.displayText}</span>
        {icon !== '' && <AllowedValueIcon address={icon} />}
      </div>
    );
  } else {
    content = <div className="option-field-text option-field-default">{defaultDisplayText !== '' ? defaultDisplayText : texts.defaultOptionText}</div>;
  }

  return (
    <VSDFieldContainer hideBorder={hideBorder}>
      <div className="option-field" data-field-id={field.id} onClick={openPicker}>
        <div className="option-field-main">
          <VSDFieldDisplay
            label={<FieldLabel text={label} required={field.required} />}
            subtitle={help !== '' && <DescriptionDisplay view={getDescriptionWidget(help, undefined, true)} />}
            content={<div className="option-field-content">{content}</div>}
          />
        </div>
        {!locked && (
          <button type="button" className="option-field-open" aria-label={label} onClick={(event) => {
              // Otherwise the click would bubble up to the row and call openPicker a second time.
              event.stopPropagation();
              openPicker();
            }}
          >
            <Chevron />
          </button>
        )}
        {build.kinds.insight && (
          <button type="button" className="option-field-scan" aria-label={fixedTexts.scanCode} onClick={scan}>
            <img src={assetUrl('assets/groupCopy.png')} alt="" width={26} height={26} />
          </button>
        )}
      </div>
      {build.otherWanted && content !== null && (
        <div className="option-field-other" onClick={(event) => event.stopPropagation()}>
          <OtherText fieldData={fieldData} field={field} hint={texts.newOptionHint} />
        </div>
      )}
      <InlineError text={error} />
    </VSDFieldContainer>
  );
}
