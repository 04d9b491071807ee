// The table picker without its drawing: the add-on's rows, read once as the page opens, the page
// shown of them and the rows selected. An answer after the page closed changes nothing.
import type { RequestField } from '../../model/RequestField';
import type { JsonValue } from '../../utils/JsonUtils';
import { createStore, type Store } from '../../utils/store';
import type { Latest } from '../hooks/useLatest';
import type { TablePickerArguments } from './tablePickerRoute';
import { canPageBack, canPageForward, chosenRows, columnNamesOf, pageRows, pickerRows, steppedFirst, toggledRows, type TableRow } from './tableRules';

export interface TablePickerView {
  loading: boolean;
  /** None when the answer gave no column names. */
  columnNames: readonly string[] | undefined;
  /** Every row, of all pages. */
  rows: readonly TableRow[];
  /** The index of the first row of the page shown. */
  first: number;
}

/** The read of a field's table data for the form's project. */
export type TableRead = (field: RequestField, projectOrPortalId: number) => Promise<JsonValue | undefined>;

export class TablePickerController {
  readonly store: Store<TablePickerView> = createStore<TablePickerView>({ loading: true, columnNames: undefined, rows: [], first: 0 });

  constructor(
    private readonly args: TablePickerArguments,
    private readonly latest: Latest,
    private readonly read: TableRead,
  ) {}

  get pageSize(): number {
    return this.args.field.initialPageSize;
  }

  get multiple(): boolean {
    return this.args.multiple;
  }

  /** The field's text for an answer without rows; none when it has none. */
  get noResultsText(): string | undefined {
    return this.args.field.noResultsText || undefined;
  }

  open(): void {
    const { field, projectOrPortalId, fieldData } = this.args;
    // A failed read shows no rows, as an answer without any would.
    const loaded = (answer: JsonValue | undefined) =>
      this.update({ loading: false, columnNames: columnNamesOf(answer), rows: pickerRows(answer, fieldData.get(field.id)) });
    this.latest.run(() => this.read(field, projectOrPortalId), loaded, () => loaded(undefined));
  }

  /** The rows of the page shown. */
  page(): TableRow[] {
    const { rows, first } = this.store.get();
    return pageRows(rows, first, this.pageSize);
  }

  canGoBack(): boolean {
    return canPageBack(this.store.get().first, this.pageSize);
  }

  canGoForward(): boolean {
    const { rows, first } = this.store.get();
    return canPageForward(first, this.pageSize, rows.length);
  }

  step(step: -1 | 1): void {
    const { rows, first } = this.store.get();
    this.update({ first: steppedFirst(first, step, this.pageSize, rows.length) });
  }

  tap(id: JsonValue): void {
    this.update({ rows: toggledRows(this.store.get().rows, id, this.args.multiple) });
  }

  /**
   * What Done hands back: the selected rows of every page. Before the rows arrive it hands back
   * nothing, so the rows chosen earlier stay the field's value.
   */
  done(): TableRow[] | undefined {
    const { loading, rows } = this.store.get();
    return loading ? undefined : chosenRows(rows);
  }

  private update(change: Partial<TablePickerView>): void {
    this.store.set({ ...this.store.get(), ...change });
  }
}
