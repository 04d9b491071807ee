// What an option field and its picker are, decided from the field's type text (compared exactly),
// and the keys by which their entries are shown and told apart.
import type { RequestField } from '../../model/RequestField';
import { JsonUtils, type JsonObject, type JsonValue } from '../../utils/JsonUtils';

/** One choice of an option field or of its picker: "value", "label", "selected" and the keys of its source. */
export type OptionItem = JsonObject;

/** The types the create form gives an option field with every input; any type it does not know gets one with fewer. */
export const OPTION_FIELD_TYPES: ReadonlySet<string> = new Set([
  'assetspicker',
  'proformacloudinsightpicker',
  'cmdbobjectpicker',
  'multiinsightpicker',
  'insightpicker',
  'labelpicker',
  'multiselect',
  'multiuserpicker',
  'multinfeedpicker',
  'nfeedpicker',
  'organisationpicker',
  'reporter',
  'scriptrunnermultiselect',
  'scriptrunnersingleselect',
  'sd-request-participants',
  'select',
  'userpicker',
]);

export interface OptionFieldKinds {
  user: boolean;
  label: boolean;
  assets: boolean;
  insight: boolean;
  nFeed: boolean;
  scriptRunner: boolean;
  /** Insight, nFeed or ScriptRunner: the choices come from an add-on's search. */
  remote: boolean;
}

export function optionFieldKinds(type: string): OptionFieldKinds {
  const insight = type.includes('insightpicker') || type.includes('cmdbobject');
  const nFeed = type.includes('nfeed');
  const scriptRunner = type.includes('scriptrunner');
  return {
    user: type.includes('userpicker') || type === 'reporter' || type === 'sd-request-participants',
    label: type.includes('label'),
    assets: type.includes('assets'),
    insight,
    nFeed,
    scriptRunner,
    remote: insight || nFeed || scriptRunner,
  };
}

function isMultiConfigured(field: RequestField): boolean {
  const configuration: JsonValue | undefined = field.portalFieldConfiguration;
  return JsonUtils.isJsonObject(configuration) && configuration['isMulti'] === true;
}

/** Several choices: a "multi" type, labels, assets, or a portal configuration that says so. */
export function isMultipleField(field: RequestField, kinds: OptionFieldKinds): boolean {
  return field.type.includes('multi') || kinds.label || kinds.assets || isMultiConfigured(field);
}

/** Whether the field shows its choices as chips rather than as one text. */
export function showsChips(kinds: OptionFieldKinds, multiple: boolean): boolean {
  return multiple || kinds.user || kinds.remote;
}

export interface PickerKinds {
  user: boolean;
  label: boolean;
  asset: boolean;
  insight: boolean;
  nFeed: boolean;
  /** The profile screen's own choices. */
  platform: boolean;
  scriptRunner: boolean;
  /** Its entries come from a search of the site. */
  searched: boolean;
  remote: boolean;
}

export function pickerKinds(type: string): PickerKinds {
  const user = type.includes('user') || type === 'reporter' || type === 'sd-request-participants';
  const label = type.includes('label');
  const asset = type.includes('asset');
  const insight = type.includes('insightpicker') || type.includes('cmdbobject');
  const nFeed = type.includes('nfeed');
  const scriptRunner = type.includes('scriptrunner');
  return {
    user,
    label,
    asset,
    insight,
    nFeed,
    platform: type.startsWith('vsd'),
    scriptRunner,
    searched: user || label || asset,
    remote: insight || nFeed || scriptRunner,
  };
}

/** The key of an entry's title. */
export function displayKeyOf(kinds: PickerKinds): 'displayName' | 'html' | 'label' {
  return kinds.user ? 'displayName' : kinds.label ? 'html' : 'label';
}

/** The key that tells two entries apart. */
export function identityKeyOf(kinds: PickerKinds): 'id' | 'label' | 'value' {
  return kinds.user ? 'id' : kinds.label ? 'label' : 'value';
}

/** An entry's value under a key: absent for a missing key or a null. */
export function entryAt(item: unknown, key: string): JsonValue | undefined {
  return JsonUtils.isJsonObject(item) && Object.hasOwn(item, key) ? (item[key] ?? undefined) : undefined;
}

/** The text form of an entry's value under a key; "" when it is absent. */
export function entryText(item: unknown, key: string): string {
  const value = entryAt(item, key);
  return value === undefined ? '' : JsonUtils.textForm(value);
}
