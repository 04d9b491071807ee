import type { RequestField } from './RequestField';

/** The present fields of a form by id, each id with its fields in form order. */
export class FieldIndex {
  private readonly _byId = new Map<string, RequestField[]>();

  constructor(fields: readonly (RequestField | undefined)[]) {
    for (const field of fields) {
      if (!field) continue;
      const same = this._byId.get(field.id);
      if (same) same.push(field);
      else this._byId.set(field.id, [field]);
    }
  }

  /** The first field with the id. */
  first(id: string): RequestField | undefined {
    return this._byId.get(id)?.[0];
  }

  all(id: string): readonly RequestField[] {
    return this._byId.get(id) ?? [];
  }
}

/**
 * The required ids of a form while its conditions run: the list's order, without repeats, with
 * tests, additions and removals that do not walk the list. `writeTo` hands the result back.
 */
export class RequiredIds {
  // A map keeps insertion order: removing and adding again moves an id to the end, as in the list.
  private readonly _ids = new Map<string, true>();

  constructor(ids: readonly string[]) {
    for (const id of ids) this._ids.set(id, true);
  }

  has(id: string): boolean {
    return this._ids.has(id);
  }

  /** Appends the id unless it is there. */
  add(id: string): void {
    if (!this._ids.has(id)) this._ids.set(id, true);
  }

  remove(id: string): void {
    this._ids.delete(id);
  }

  writeTo(ids: string[]): void {
    ids.length = 0;
    for (const id of this._ids.keys()) ids.push(id);
  }
}
