/*
 * Draws checkbox and radio fields as rows of options, with the value held in the form's map and
 * the options attached to the field. useChoiceOptions is shared by both: it loads the options once
 * per mount and returns the notify function that reports a change and redraws. Each draw then
 * brings the options in line with the map before building rows. A tap writes to the map, calls
 * notify and finally asks the host to rebuild the form.
 */
import { useEffect, useId, useReducer, useState, type ReactNode } from 'react';
import { RequestField } from '../../model/RequestField';
import { JsonUtils, type JsonObject } from '../../utils/JsonUtils';
import { InsightAvatar } from '../avatars/InsightAvatar';
import { useLatest } from '../hooks/useLatest';
import { useTexts } from '../hooks/useTexts';
import { VSDFieldContainer } from '../layout/VSDFieldContainer';
import { InlineError } from '../messaging/InlineError';
import {
  chooseRadio,
  choiceOptionsOf,
  insightChoiceOptions,
  markCheckedOptions,
  nFeedChoiceOptions,
  otherTextShown,
  ownChoiceOptions,
  placeNoneOption,
  radioChoice,
  setChoiceOptions,
  tapCheckbox,
  type ChoiceKind,
  type ChoiceOptions,
} from './choiceOptions';
import type { FormHost } from './FieldControl';
import { registerFieldConfig } from './fieldConfigs';
import { controlDescriptors } from './fieldControls';
import { otherTextKey } from './optionFieldBuild';
import { TextInputPlaceholder } from './TextInputPlaceholder';
import { VSDFieldDisplay } from './VSDFieldDisplay';

export interface ChoicePlaceholderProps {
  host: FormHost;
  field: RequestField;
  label?: ReactNode;
  subTitle?: ReactNode;
  error: string;
}

/**
 * Null and undefined become the empty string before conversion, so a missing label or value is
 * handled like an empty one.
 */
const textOf = (value: unknown): string => JsonUtils.textForm(value ?? '');

/**
 * The options of the field, set once as it is placed: its own at once, an add-on's when they
 * arrive. What arrives after the form closed is dropped.
 */
function useChoiceOptions(kind: ChoiceKind, host: FormHost, field: RequestField, redraw: () => void): () => void {
  const { fieldData } = host;
  const addOnLoad = useLatest();
  // Reports the value as it stands in the map, so callers must store first. The redraw sits
  // outside the try and therefore still happens when the report throws.
  const notify = () => {
    try {
      host.parentAction?.(field, controlDescriptors[kind].getValue(field, fieldData, host.client));
    } catch {
      // A failing report leaves the value stored.
    }
    redraw();
  };
  // Options are set before notify, because the reported value and the redraw both read what
  // setChoiceOptions left behind.
  const apply = (options: ChoiceOptions) => {
    setChoiceOptions(field, fieldData, options, kind);
    notify();
  };
  // A field whose type equals the control kind carries its own options; for instance, type "radio"
  // drawn by the radio control. A type starting with "insight" or "nfeed" fails this test and is
  // loaded from the host in the effect below.
  const own = field.type === kind;
  // Done in a state initialiser so that the field is registered and its own options are in place
  // before the first rows are built. For add-on fields the result is undefined, which the effect
  // uses to tell the cases apart.
  const [ownOptions] = useState(() => {
    registerFieldConfig(fieldData, field);
    if (!own) return undefined;
    const options = ownChoiceOptions(field);
    setChoiceOptions(field, fieldData, options, kind);
    return options;
  });
  // Own options were already set during the draw, but reporting them calls back into the host and
  // so waits until after mounting.
  useEffect(() => {
    if (ownOptions) notify();
    else if (field.type.startsWith('insight')) {
      addOnLoad.run(
        () => host.readInsightChoices(field),
        (answer) => {
          // With no answer the field is left as it was, without a report or redraw. The nFeed
          // branch below differs: it passes even an undefined answer on to nFeedChoiceOptions.
          if (answer) apply(insightChoiceOptions(answer, host.client.isCloud(), kind));
        },
      );
    } else if (field.type.startsWith('nfeed')) {
      addOnLoad.run(
        () => host.readNFeedDefaultOptions(field),
        (answer) => apply(nFeedChoiceOptions(answer)),
      );
    }
    // Once per placing: the options arrive once.
  }, []);
  return notify;
}

function OptionTitle({ option }: { option: JsonObject }) {
  return (
    <span className="choice-row-title">
      {Object.hasOwn(option, 'avatarObjectId') && (
        <span className="choice-row-avatar">
          <InsightAvatar item={option} />
        </span>
      )}
      <span className="text-body-large">{textOf(option['label'])}</span>
    </span>
  );
}

/** The free text of the "other" option, shown while that option is checked. */
function OtherText({ host, field }: { host: FormHost; field: RequestField }) {
  const texts = useTexts();
  const displayed = otherTextShown(field, host.fieldData);
  // Created once, so the text input keeps the same field object between draws; only its displayed
  // flag is refreshed.
  const [textField] = useState(() => RequestField.fromJson({ fieldId: otherTextKey(field), required: false, fieldConfigId: 'proforma' }));
  // Set ahead of the early return, so the flag also turns false when the option is no longer
  // checked.
  textField.displayed = displayed;
  if (!displayed) return null;
  return <TextInputPlaceholder field={textField} fieldData={host.fieldData} hideBorder keyboardType="text" hintText={texts.newOptionHint} />;
}

function ChoiceFrame({ kind, field, label, subTitle, error, rows }: { kind: ChoiceKind; field: RequestField; label: ReactNode; subTitle: ReactNode; error: string; rows: ReactNode }) {
  return (
    <VSDFieldContainer>
      <div className={`field-control field-control-${kind}`} data-field-id={field.id}>
        <VSDFieldDisplay label={label} subtitle={subTitle} content={<div className="choice-rows">{rows}</div>} />
        <InlineError text={error} />
      </div>
    </VSDFieldContainer>
  );
}

/** The field of which any number of options may be checked, kept in the map as the checked values in option order. */
export function CheckboxPlaceholder({ host, field, label, subTitle, error }: ChoicePlaceholderProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const notify = useChoiceOptions('checkbox', host, field, redraw);
  // Refreshes the options' marks from the map on each draw; the rows below read `selected`, not
  // the map, so this has to come first.
  markCheckedOptions(field, host.fieldData);
  const tap = (option: JsonObject, checked: boolean) => {
    if (field.readonly) return;
    // The order matters: the map is written first, then the parent hears the new value, and only
    // then does the whole form rebuild from it.
    tapCheckbox(field, host.fieldData, option['value'], checked);
    notify();
    host.rebuild();
  };
  const rows = choiceOptionsOf(field).map((option, index) => (
    <label key={`${index}:${textOf(option['value'])}`} className="choice-row">
      <input type="checkbox" checked={option['selected'] === true} disabled={field.readonly} onChange={(event) => tap(option, event.target.checked)} />
      <OptionTitle option={option} />
    </label>
  ));
  return <ChoiceFrame kind="checkbox" field={field} label={label} subTitle={subTitle} error={error} rows={[...rows, <OtherText key="other" host={host} field={field} />]} />;
}

/** The field of which one option is chosen, kept in the map as the first element; a none option leads while the field asks for one. */
export function RadioPlaceholder({ host, field, label, subTitle, error }: ChoicePlaceholderProps) {
  const texts = useTexts();
  // Browsers allow one checked radio per group name, so each mounted field needs its own name to
  // stay independent of other radio fields.
  const group = useId();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const notify = useChoiceOptions('radio', host, field, redraw);
  // Must precede radioChoice and choiceOptionsOf, which read the stored choice and the option list
  // that this step may adjust.
  placeNoneOption(field, host.fieldData, texts.noneOptionLabel);
  const chosen = radioChoice(field, host.fieldData);
  // Keeps "nothing chosen" apart from an empty value. Were null passed through textOf, it would
  // give the same text as an option whose value is "" and mark that option as chosen.
  const chosenText = chosen === undefined || chosen === null ? undefined : textOf(chosen);
  const choose = (option: JsonObject) => {
    if (field.readonly) return;
    chooseRadio(field, host.fieldData, option['value']);
    notify();
    host.rebuild();
  };
  const rows = choiceOptionsOf(field).map((option, index) => {
    // Compares by text rather than by type or identity, so a stored value need not be the very
    // object the option holds.
    const on = chosenText !== undefined && textOf(option['value']) === chosenText;
    return (
      <label key={`${index}:${textOf(option['value'])}`} className={`choice-row${on ? ' choice-row-chosen' : ''}`}>
        <input type="radio" name={group} checked={on} disabled={field.readonly} onChange={() => choose(option)} />
        <OptionTitle option={option} />
      </label>
    );
  });
  return <ChoiceFrame kind="radio" field={field} label={label} subTitle={subTitle} error={error} rows={[...rows, <OtherText key="other" host={host} field={field} />]} />;
}
