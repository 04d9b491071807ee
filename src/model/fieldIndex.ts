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

/** Removes the id from a list of ids. */
export function removeId(ids: string[], id: string): void {
  for (let at = ids.indexOf(id); at !== -1; at = ids.indexOf(id)) ids.splice(at, 1);
}

/** Appends the id unless the list holds it. */
export function addId(ids: string[], id: string): void {
  if (!ids.includes(id)) ids.push(id);
}
