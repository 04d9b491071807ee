/*
 * Turns one form template, given as nested layout nodes with maps of questions and conditions,
 * into a flat list of form engine items. The layout is flattened depth-first and its items are
 * stamped with the number of their section, while the conditions are grouped under that same
 * number as text. The main function then walks the flat list once, keeping running state about
 * table headers, the current column and the item before. Nesting is gone by then, so that state
 * relies on a container coming before its content. One id counter serves both steps.
 */
import { JsonUtils, type JsonObject, type JsonValue } from './JsonUtils';

/** One flat item of a ProForma layout, or one item of the form engine (field map or display item). */
export type ProformaItem = Record<string, unknown>;

/** Ids for items without a question id; one source per template, so no two items share one. */
export type ItemIds = () => string;

/**
 * Counts from zero in its own closure: the first call gives "field_0", the next "field_1". Two
 * counters repeat each other's ids, so a whole template must share one.
 */
export function itemIdCounter(): ItemIds {
  let next = 0;
  return () => `field_${next++}`;
}

/**
 * One test on another question: targetId holds the fieldId of that question, expectedValue the
 * choices it is tested against.
 */
interface SectionCondition {
  checkFunction: 'containsany';
  expectedValue: Array<{ value: string }>;
  targetId: string;
}

/**
 * Looks at own keys only, so a name inherited from Object.prototype, such as "constructor", does
 * not count as present.
 */
const has = (map: object, key: string) => Object.hasOwn(map, key);

/** The node's item followed by the items of its content, depth-first; nothing for a node that is not an object. */
export function getFieldDetailsFromADFContent(node: unknown, section: number, nextId: ItemIds = itemIdCounter()): ProformaItem[] {
  if (!JsonUtils.isJsonObject(node)) return [];
  const item: ProformaItem = { objectType: has(node, 'type') ? JsonUtils.textForm(node['type']) : '' };
  if (has(node, 'text')) item['text'] = node['text'];
  const attrs = node['attrs'];
  if (JsonUtils.isJsonObject(attrs)) {
    if (item['objectType'] === 'heading' && has(attrs, 'level')) item['level'] = JsonUtils.textForm(attrs['level']);
    const parameters = attrs['parameters'];
    if (JsonUtils.isJsonObject(parameters) && has(parameters, 'id')) {
      // This id later ties the item to its question. The label made from it, "5 Label" for id 5,
      // is the last resort of questionLabel.
      const id = JsonUtils.textForm(parameters['id']);
      item['id'] = id;
      item['label'] = `${id} Label`;
    }
    if (has(attrs, 'href')) item['href'] = JsonUtils.textForm(attrs['href']);
  }
  const marks = node['marks'];
  // Marks are read after attrs, so the href of a mark replaces one from attrs, and among several
  // marks the last one counts.
  if (Array.isArray(marks)) {
    for (const mark of marks) {
      if (!JsonUtils.isJsonObject(mark) || !JsonUtils.isJsonObject(mark['attrs'])) continue;
      const markAttrs = mark['attrs'];
      if (has(markAttrs, 'href')) item['href'] = JsonUtils.textForm(markAttrs['href']);
      if (mark['type'] === 'textColor' && has(markAttrs, 'color')) item['color'] = markAttrs['color'];
    }
  }
  // Runs before the children are visited, so a parent without an id takes a lower number than its
  // descendants.
  if (!has(item, 'id')) item['id'] = nextId();
  item['sectionId'] = String(section);
  const items = [item];
  const content = node['content'];
  // Without nextId passed down, a child would fall back to a counter of its own and start again at
  // "field_0".
  if (Array.isArray(content)) for (const child of content) items.push(...getFieldDetailsFromADFContent(child, section, nextId));
  return items;
}

function flatten(layout: JsonValue, nextId: ItemIds): ProformaItem[] {
  const items: ProformaItem[] = [];
  if (!Array.isArray(layout)) return items;
  let section = 0;
  for (const entry of layout) {
    // A skipped entry does not advance the section number, but one whose content is not a list
    // does. If the first and third of three entries have a content key and the second has none,
    // they become sections 0 and 1.
    if (!JsonUtils.isJsonObject(entry) || !has(entry, 'content')) continue;
    const content = entry['content'];
    if (Array.isArray(content)) for (const node of content) items.push(...getFieldDetailsFromADFContent(node, section, nextId));
    section++;
  }
  return items;
}

/** Section id to the conditions that show it: "sh" conditions make sections depend on chosen answers. */
function sectionConditions(conditions: JsonObject): Map<string, SectionCondition[]> {
  const bySection = new Map<string, SectionCondition[]>();
  for (const condition of Object.values(conditions)) {
    if (!JsonUtils.isJsonObject(condition) || !has(condition, 't')) continue;
    // Stays empty for a condition of another kind than "sh"; the sections it names still get an
    // entry in the map.
    const made: SectionCondition[] = [];
    const inputs = condition['i'];
    const choicesByQuestion = JsonUtils.isJsonObject(inputs) && JsonUtils.isJsonObject(inputs['co']) ? inputs['co']['cIds'] : undefined;
    if (condition['t'] === 'sh' && JsonUtils.isJsonObject(choicesByQuestion)) {
      // With cIds of {"5": ["1", "2"]} this makes one condition with targetId "q5" and the
      // expected values "1" and "2". The "q" prefix must stay the same as in the fieldId of
      // fieldMap, or the condition points at no field.
      for (const [questionId, choiceIds] of Object.entries(choicesByQuestion)) {
        const expectedValue = (Array.isArray(choiceIds) ? choiceIds : []).map((choice) => ({ value: JsonUtils.textForm(choice) }));
        made.push({ checkFunction: 'containsany', expectedValue, targetId: `q${questionId}` });
      }
    }
    const outputs = condition['o'];
    const sectionIds = JsonUtils.isJsonObject(outputs) ? outputs['sIds'] : undefined;
    if (!Array.isArray(sectionIds)) continue;
    for (const sectionId of sectionIds) {
      const key = JsonUtils.textForm(sectionId);
      // A section named by several conditions gathers them all. Sections named by the same
      // condition share its objects, so a change in place would show in each of them.
      const list = bySection.get(key) ?? [];
      list.push(...made);
      bySection.set(key, list);
    }
  }
  return bySection;
}

/**
 * A missing key becomes null, while 0, false and an empty text pass unchanged.
 */
const present = (map: JsonObject, key: string): JsonValue => map[key] ?? null;

function questionLabel(question: JsonObject, header: string | undefined, item: ProformaItem): unknown {
  const label = question['label'];
  if (typeof label === 'string' && label !== '') return label;
  // A question without a label of its own is named by its table column, or by its id.
  return header ?? item['label'];
}

function fieldMap(formId: string, questionId: string, question: JsonObject, label: unknown, conditions: unknown): ProformaItem {
  const field: ProformaItem = {
    formId,
    k: questionId,
    fieldId: `q${questionId}`,
    label,
    fieldType: present(question, 'type'),
    description: present(question, 'description'),
    required: false,
    validation: present(question, 'validation'),
    choices: present(question, 'choices'),
    defaultObject: present(question, 'defaultAnswer'),
    fieldConfigId: 'proforma',
    varaField: present(question, 'varaField'),
    questionKey: present(question, 'questionKey'),
    searchType: present(question, 'searchType'),
  };
  if (conditions !== undefined) field['conditions'] = conditions;
  return field;
}

/**
 * One template as the form engine's items, in layout order: a field map per question and a display
 * item per text between them, each with the display conditions of its section.
 */
export function getProformaFieldsFromContent(
  formId: string,
  questions: JsonObject,
  conditions: JsonObject,
  layout: JsonValue,
): ProformaItem[] {
  // flatten draws from this counter before the loop does: if the layout used "field_0" to
  // "field_9", the first header text added below gets "field_10".
  const nextId = itemIdCounter();
  const bySection = sectionConditions(conditions);
  const result: ProformaItem[] = [];
  let headers: string[] = [];
  let column = -1;
  let inHeaderRow = false;
  let previous: ProformaItem | undefined;
  for (const item of flatten(layout, nextId)) {
    const sectionId = item['sectionId'];
    const sectionList = typeof sectionId === 'string' && sectionId !== '' ? bySection.get(sectionId) : undefined;
    // The list is wrapped once more, so an item carries conditions.conditions; items of one
    // section share the same inner array.
    const itemConditions = sectionList === undefined ? undefined : { conditions: sectionList };
    const sectionKey = typeof sectionId === 'string' ? sectionId : '0';
    const id = item['id'];
    const question = typeof id === 'string' && Object.hasOwn(questions, id) ? questions[id] : undefined;
    if (typeof id === 'string' && JsonUtils.isJsonObject(question)) {
      // With headers "Name" and "Date", a question in the second cell of a row has column 1 and
      // gets "Date". An empty or missing header becomes undefined, so that questionLabel moves on
      // to the item's own label.
      const header = column >= 0 && column < headers.length && headers[column] !== '' ? headers[column] : undefined;
      const label = questionLabel(question, header, item);
      const [onlyHeader] = headers;
      // A lone header that did not become the question's label is shown as a text before it.
      // Clearing the headers keeps it from being repeated before the next question.
      if (headers.length === 1 && onlyHeader !== undefined && label !== onlyHeader) {
        const headerItem: ProformaItem = { formId, id: nextId(), sectionId: sectionKey, objectType: 'text', text: onlyHeader };
        if (itemConditions !== undefined) headerItem['conditions'] = itemConditions;
        result.push(headerItem);
        headers = [];
      }
      result.push(fieldMap(formId, id, question, label, itemConditions));
    } else {
      switch (item['objectType']) {
        case 'table':
          headers = [];
          break;
        case 'tableHeader':
          inHeaderRow = true;
          break;
        case 'tableRow':
          // Starts below zero because the row's first cell adds one and so becomes column 0.
          column = -1;
          inHeaderRow = false;
          break;
        case 'tableCell':
          column++;
          break;
        case 'text':
          if (previous === undefined) break;
          if (inHeaderRow) {
            headers.push(JsonUtils.textForm(item['text']));
          } else {
            const display: ProformaItem = { ...item };
            // The level sits on the heading node and the words on its text child, which directly
            // follows it in the flat list, so the level is copied over from the item before.
            if (previous['objectType'] === 'heading' && has(previous, 'level')) display['level'] = previous['level'];
            if (itemConditions !== undefined) display['conditions'] = itemConditions;
            result.push(display);
          }
          break;
      }
    }
    previous = item;
  }
  return result;
}
