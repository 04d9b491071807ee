// What a table field and its picker decide, as plain functions: the header and rows an nFeed table
// answer gives, the page shown, the paging buttons, the selection rules and the value Done stores.
import { JsonUtils, type JsonObject, type JsonValue } from '../../utils/JsonUtils';

/** A row as the picker and the form value map hold it: "id", "values" (cell texts) and "selected". */
export type TableRow = JsonObject;

/** The column names of a table answer; none when it is no map or has no "columnNames". */
export function columnNamesOf(answer: JsonValue | undefined): string[] | undefined {
  const names = JsonUtils.isJsonObject(answer) ? answer['columnNames'] : undefined;
  return Array.isArray(names) ? names.map((name) => JsonUtils.textForm(name ?? '')) : undefined;
}

/** The rows a form value holds; none for anything but a list. */
export function storedRows(value: unknown): TableRow[] {
  return Array.isArray(value) ? value.filter((row): row is TableRow => JsonUtils.isJsonObject(row)) : [];
}

const idText = (id: JsonValue | undefined): string | undefined => (id === undefined || id === null ? undefined : JsonUtils.textForm(id));

/** The picker's rows: the answer's options in order, those chosen before (stored and selected) selected again. */
export function pickerRows(answer: JsonValue | undefined, stored: unknown): TableRow[] {
  const options = JsonUtils.isJsonObject(answer) ? answer['options'] : undefined;
  if (!Array.isArray(options)) return [];
  const chosen = new Set(storedRows(stored).filter((row) => row['selected'] === true).map((row) => idText(row['id'])));
  return options.filter(JsonUtils.isJsonObject).map((option) => ({
    id: option['id'] ?? null,
    values: option['values'] ?? null,
    selected: idText(option['id']) !== undefined && chosen.has(idText(option['id'])),
  }));
}

/** The cell texts of a row; none when its "values" are no list. */
export function cellTexts(row: TableRow): string[] {
  const values = row['values'];
  return Array.isArray(values) ? values.map((value) => JsonUtils.textForm(value ?? '')) : [];
}

/** Only a row with an id and at least one value is drawn in the picker. */
export function isDrawnRow(row: TableRow): boolean {
  return idText(row['id']) !== undefined && cellTexts(row).length > 0;
}

export function canPageBack(first: number, pageSize: number): boolean {
  return first - pageSize >= 0;
}

export function canPageForward(first: number, pageSize: number, rowCount: number): boolean {
  return first + pageSize < rowCount;
}

/** The first row index after a page step (-1 back, 1 forward); unchanged when the step would leave the rows. */
export function steppedFirst(first: number, step: -1 | 1, pageSize: number, rowCount: number): number {
  const next = first + step * pageSize;
  return next >= 0 && next < rowCount ? next : first;
}

/** The rows of the page that starts at `first`. */
export function pageRows(rows: readonly TableRow[], first: number, pageSize: number): TableRow[] {
  return rows.slice(first, first + pageSize);
}

/**
 * The rows after a tap on the row with that id. Several rows allowed: the first row with the id turns
 * over. One row only: the rows with the id turn over, every other row is unselected.
 */
export function toggledRows(rows: readonly TableRow[], id: JsonValue, multiple: boolean): TableRow[] {
  const tapped = idText(id);
  if (multiple) {
    const index = rows.findIndex((row) => idText(row['id']) === tapped);
    return rows.map((row, at) => (at === index ? { ...row, selected: row['selected'] !== true } : row));
  }
  return rows.map((row) => ({ ...row, selected: idText(row['id']) === tapped && tapped !== undefined ? row['selected'] !== true : false }));
}

/** What Done hands back: every selected row, of every page, in row order. */
export function chosenRows(rows: readonly TableRow[]): TableRow[] {
  return rows.filter((row) => row['selected'] === true);
}

const valueText = (value: unknown): string => (value === undefined || value === null ? '' : JsonUtils.textForm(value));

/**
 * Whether the picker's result becomes the field's value: not when it closed without Done (the chosen
 * rows stay), nor when the map already holds a value of the same text.
 */
export function replacesValue(has: boolean, current: unknown, result: TableRow[] | undefined): result is TableRow[] {
  if (result === undefined) return false;
  return !(has && valueText(current) === valueText(result));
}
