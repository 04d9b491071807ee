/*
 * Translates a platform field schema into the name of a form type. The schema's texts are compared
 * in lower case, and a missing schema, a missing type or an unknown one falls back to "text".
 */
import { JsonUtils, type JsonObject } from '../utils/JsonUtils';

function schemaText(schema: JsonObject, key: string): string {
  const value = schema[key];
  return value === undefined || value === null ? '' : JsonUtils.textForm(value).toLowerCase();
}

/** `text` holds `part` somewhere after its first character. */
function containsAfterFirst(text: string, part: string): boolean {
  // The search starts at index 1: "multicheckboxes" holds "checkbox" at index 5 and passes, while
  // a text that merely begins with it does not.
  return text.indexOf(part, 1) !== -1;
}

const SELECT_TYPES = new Set(['issuetype', 'priority', 'project', 'resolution', 'sd-customerrequesttype']);

export class FieldType {
  /** The form type name of a platform field schema ("type", "system", "items", "custom"). */
  static getTypeFromSchema(schema: JsonObject | null | undefined): string {
    if (!schema) return 'text';
    const type = schemaText(schema, 'type');
    if (type === '') return 'text';
    const system = schemaText(schema, 'system');
    const items = schemaText(schema, 'items');
    const custom = schemaText(schema, 'custom');
    if (SELECT_TYPES.has(type)) return 'select';
    switch (type) {
      // The order decides when several tests fit: a list of users becomes "multiuserpicker" even
      // if its system name is "labels", and "multiselect" is what remains.
      case 'array':
        if (system === 'attachment') return 'attachment';
        if (items === 'user') return 'multiuserpicker';
        if (system === 'labels') return 'labelpicker';
        if (containsAfterFirst(custom, 'checkbox')) return 'checkbox';
        if (items === 'sd-asset') return 'assetspicker';
        return 'multiselect';
      case 'date':
        return system === 'duedate' ? 'duedate' : 'date';
      case 'datetime':
        return 'datetime';
      case 'option':
        return containsAfterFirst(custom, 'radio') ? 'radio' : 'select';
      case 'option-with-child':
        return 'cascadingselect';
      case 'string':
        return containsAfterFirst(custom, 'textarea') ? 'textarea' : 'text';
      case 'user':
        return 'userpicker';
      default:
        return 'text';
    }
  }
}
