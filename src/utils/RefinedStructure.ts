// The structures of a Refined site: trees of items (sections, links, portals, other sites) that the
// home tab lists, and the request settings that travel with a site theme.
import { JsonUtils, type JsonObject, type JsonValue } from './JsonUtils';

const STRUCTURE_IMAGES = '/plugins/servlet/desk/resource/structures/';

/** The site-relative address of a picture of a Refined structure or item. */
export function structureImagePath(id: string, fileName: string): string {
  return `${STRUCTURE_IMAGES}${id}/images/${fileName}`;
}

/** The text form of a present, non-null value; none otherwise. */
export function presentText(map: JsonObject, key: string): string | undefined {
  return Object.hasOwn(map, key) && map[key] !== null ? JsonUtils.textForm(map[key]) : undefined;
}

function childrenOf(map: JsonObject): Child[] {
  const list = map['children'];
  if (!Array.isArray(list)) return [];
  return list.filter(JsonUtils.isJsonObject).map((entry) => Child.fromJSON(entry));
}

export abstract class ChildrenContainer {
  children: Child[] = [];
}

export class Structure extends ChildrenContainer {
  id = '';

  static fromJSON(map: JsonObject): Structure {
    const structure = new Structure();
    if (Object.keys(map).length === 0) return structure;
    structure.id = presentText(map, 'id') ?? structure.id;
    structure.children = childrenOf(map);
    return structure;
  }
}

/** A text of the item; a value of another kind (null included) is read past. */
function textOf(map: JsonObject, key: string): string | undefined {
  const value: JsonValue | undefined = map[key];
  return typeof value === 'string' ? value : undefined;
}

export class Child extends ChildrenContainer {
  /** "SECTION" is a titled group of items; "VARA" items are left out of lists. */
  type = '';
  name = '';
  /** For a "VSD" item, the portal id. */
  key = '';
  url = '';
  /** "LINK", "VSD", "SITE" or "VARA". */
  itemType = '';
  id = '';
  logoName: string | undefined;

  static fromJSON(map: JsonObject): Child {
    const child = new Child();
    if (Object.keys(map).length === 0) return child;
    child.id = presentText(map, 'id') ?? child.id;
    child.type = textOf(map, 'type') ?? child.type;
    child.name = textOf(map, 'name') ?? child.name;
    child.key = textOf(map, 'key') ?? child.key;
    child.url = textOf(map, 'url') ?? child.url;
    child.itemType = textOf(map, 'itemType') ?? child.itemType;
    child.logoName = textOf(map, 'logoName');
    child.children = childrenOf(map);
    return child;
  }

  /**
   * Site-relative; the tile makes it absolute through the client's Refined images. A logo named by
   * a full web address is that address: under the structure's folder it would name no picture.
   */
  get logoUrl(): string | undefined {
    if (!this.logoName || !this.id) return undefined;
    return /^https?:\/\//i.test(this.logoName) ? this.logoName : structureImagePath(this.id, this.logoName);
  }
}

/** How the request details of a Refined site are laid out. */
export class _RequestSettings {
  requestLayoutMode = '';
  showAssignee = true;

  static fromJSON(map: JsonValue | undefined): _RequestSettings {
    const settings = new _RequestSettings();
    if (!JsonUtils.isJsonObject(map)) return settings;
    settings.requestLayoutMode = presentText(map, 'requestLayoutMode') ?? settings.requestLayoutMode;
    const showAssignee = map['showAssignee'];
    if (typeof showAssignee === 'boolean') settings.showAssignee = showAssignee;
    return settings;
  }

  get showCommentsOnTop(): boolean {
    return this.requestLayoutMode === 'comments_on_top';
  }
}
