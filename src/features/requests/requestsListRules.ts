// What the requests list decides without drawing: which further page to ask for, a row's status
// colours and service desk, and the contents, titles and current entries of its three filter menus.
import type { Request } from '../../model/Request';
import { JsonUtils, type JsonObject } from '../../utils/JsonUtils';
import type { Localization } from '../../utils/Localization';

/** The server's page size that the load-more rule counts on. */
export const REQUESTS_PAGE_SIZE = 20;

/**
 * The page a load-more asks for after `rowCount` rows, `currentPage` being the highest asked so far:
 * round(n / 20) + 1, halves away from zero; none when that is not above 1 or not above `currentPage`.
 */
export function nextRequestsPage(rowCount: number, currentPage: number): number | undefined {
  const page = Math.floor(rowCount / REQUESTS_PAGE_SIZE + 0.5) + 1;
  return page > 1 && page > currentPage ? page : undefined;
}

export interface LozengeColours {
  fill: number;
  text: number;
  /** A 1-pixel border of its own; without one the border takes the fill. */
  border?: number;
}

const SERVICE_DESK_API_LOZENGE: LozengeColours = { fill: 0xffffffff, text: 0xff000000, border: 0xffffe9a8 };
const LOZENGE_BY_COLOUR: Readonly<Record<string, LozengeColours>> = {
  yellow: { fill: 0xffffd442, text: 0xff132040 },
  blue: { fill: 0xff496686, text: 0xff132040 },
  green: { fill: 0xffb7f1ca, text: 0xff3b9a69 },
};
const GREY_LOZENGE: LozengeColours = { fill: 0xffc7cad3, text: 0xff132040 };

/** The colour name of a status without a category colour. */
function colourOfStatusName(status: string): string | undefined {
  switch (status.toLowerCase()) {
    case 'in progress':
    case 'pending':
    case 'escalated':
      return 'yellow';
    case 'resolved':
      return 'green';
    default:
      return undefined;
  }
}

/** The status lozenge of a row: the category's colour, else one from the status name; the service desk API's shape is white. */
export function statusLozenge(request: Pick<Request, 'fromServiceDeskApi' | 'colorName' | 'status'>): LozengeColours {
  if (request.fromServiceDeskApi) return SERVICE_DESK_API_LOZENGE;
  const name = request.colorName !== '' ? request.colorName : colourOfStatusName(request.status ?? '');
  return (name !== undefined && LOZENGE_BY_COLOUR[name]) || GREY_LOZENGE;
}

/** The service desk a row opens with: its project's desk when one is known, else the request's own portal id. */
export function serviceDeskIdOfRow(request: Pick<Request, 'portalId' | 'projectKey'>, serviceDeskIds: ReadonlyMap<string, number>): number {
  const key = request.projectKey;
  return (key !== '' ? serviceDeskIds.get(key) : undefined) ?? request.portalId;
}

/** What a request-type entry stands for: empty for any type, a portal alone, or one of its request types. */
export interface RequestTypeChoice {
  portalId?: number | undefined;
  requestTypeId?: number | undefined;
}

/** An entry of the status or ownership menu: its label and the text it writes. */
export interface TextOption {
  text: string;
  value: string;
}

/** An entry of the request-type menu. */
export interface RequestTypeOption {
  text: string;
  value: RequestTypeChoice;
  /** The request type's icon address or id. */
  icon?: string | undefined;
}

export type MenuEntry<T> = { kind: 'item'; option: T } | { kind: 'divider' };

type Texts = Pick<
  Localization,
  | 'anyRequestStatusLabel'
  | 'openRequestStatusLabel'
  | 'closedRequestStatusLabel'
  | 'createdByMe'
  | 'allRequests'
  | 'whereIAmAParticipant'
  | 'whereIAmAParticipantShort'
  | 'waitingForMyApproval'
  | 'anyRequestTypeLabel'
>;

export function statusOptions(texts: Texts): TextOption[] {
  return [
    { value: '', text: texts.anyRequestStatusLabel },
    { value: 'open', text: texts.openRequestStatusLabel },
    { value: 'closed', text: texts.closedRequestStatusLabel },
  ];
}

/** The ownership options; waiting for my approval only with pending approvals. */
export function reporterOptions(pendingApprovalsCount: number, texts: Texts): TextOption[] {
  const options = [
    { value: 'mine', text: texts.createdByMe },
    { value: 'all', text: texts.allRequests },
    { value: 'others', text: texts.whereIAmAParticipant },
  ];
  if (pendingApprovalsCount >= 1) options.push({ value: 'myPending', text: texts.waitingForMyApproval });
  return options;
}

/** Without pending approvals, "myPending" falls back to the customer's own requests. */
export function reporterWithOptions(reporter: string, pendingApprovalsCount: number): string {
  return pendingApprovalsCount < 1 && reporter === 'myPending' ? 'mine' : reporter;
}

/** The ownership button's title, from the choice alone. */
export function ownershipTitle(reporter: string, texts: Texts): string {
  switch (reporter) {
    case 'mine':
      return texts.createdByMe;
    case 'all':
      return texts.allRequests;
    case 'others':
      return texts.whereIAmAParticipantShort;
    case 'myPending':
      return texts.waitingForMyApproval;
    default:
      return '';
  }
}

/** The option whose value is `current`, else the first; none for no options. */
export function currentTextOption(options: readonly TextOption[], current: string): TextOption | undefined {
  return options.find((option) => option.value === current) ?? options[0];
}

/** The status button's title: the current option's text, "anyRequestStatusLabel" without options. */
export function statusTitle(options: readonly TextOption[], status: string, texts: Texts): string {
  return currentTextOption(options, status)?.text ?? texts.anyRequestStatusLabel;
}

/**
 * The items of the status and ownership menus: each option with a divider after it, the current
 * one first, and no divider after the last.
 */
export function organizeOptions(options: readonly TextOption[], current: string | undefined): Array<MenuEntry<TextOption>> {
  const index = current === undefined ? -1 : options.findIndex((option) => option.value === current);
  const ordered = index < 0 ? [...options] : [options[index] as TextOption, ...options.filter((_, at) => at !== index)];
  const entries = ordered.flatMap((option): Array<MenuEntry<TextOption>> => [{ kind: 'item', option }, { kind: 'divider' }]);
  return entries.slice(0, -1);
}

/**
 * The request-type options: any request type first, then each portal of the answer followed by its
 * request types (icon "iconUrl", else "requestTypeIcon").
 */
export function requestTypeOptions(answer: JsonObject | undefined, texts: Texts): RequestTypeOption[] {
  const options: RequestTypeOption[] = [{ text: texts.anyRequestTypeLabel, value: {} }];
  const portals = answer?.['portalsAndRequestTypes'];
  if (!Array.isArray(portals)) return options;
  for (const portal of portals) {
    if (!JsonUtils.isJsonObject(portal)) continue;
    const portalId = JsonUtils.integerOrUndefined(portal['id']);
    options.push({ text: JsonUtils.textForm(portal['name']), value: { portalId } });
    const types = portal['requestTypes'];
    if (!Array.isArray(types)) continue;
    for (const type of types) {
      if (!JsonUtils.isJsonObject(type)) continue;
      const icon = Object.hasOwn(type, 'iconUrl') ? type['iconUrl'] : Object.hasOwn(type, 'requestTypeIcon') ? type['requestTypeIcon'] : null;
      options.push({
        text: JsonUtils.textForm(type['displayValue']),
        icon: icon === null || icon === undefined ? undefined : JsonUtils.textForm(icon),
        value: { portalId, requestTypeId: JsonUtils.integerOrUndefined(type['value']) },
      });
    }
  }
  return options;
}

function isPortalEntry(option: RequestTypeOption): boolean {
  return Object.hasOwn(option.value, 'portalId') && !Object.hasOwn(option.value, 'requestTypeId');
}

/**
 * The option the request-type button names: the first whose portal is the chosen one and whose
 * request type is the chosen one (any, with no type chosen, so a portal finds its own entry first);
 * the first option when nothing is chosen or nothing matches.
 */
export function currentRequestTypeOption(options: readonly RequestTypeOption[], choice: RequestTypeChoice): RequestTypeOption | undefined {
  const { portalId, requestTypeId } = choice;
  if (portalId === undefined && requestTypeId === undefined) return options[0];
  const found = options.find(
    (option) =>
      Object.hasOwn(option.value, 'portalId') &&
      option.value.portalId === portalId &&
      (requestTypeId === undefined || option.value.requestTypeId === requestTypeId),
  );
  return found ?? options[0];
}

export function requestTypeTitle(options: readonly RequestTypeOption[], choice: RequestTypeChoice, texts: Texts): string {
  const current = currentRequestTypeOption(options, choice);
  return current === undefined || current === options[0] ? texts.anyRequestTypeLabel : current.text;
}

/** The request-type menu: a portal in bold heads its request types without a divider; the others are followed by one, except the very last. */
export function requestTypeItems(options: readonly RequestTypeOption[]): Array<MenuEntry<RequestTypeOption> & { bold?: boolean }> {
  const entries = options.flatMap((option): Array<MenuEntry<RequestTypeOption> & { bold?: boolean }> =>
    isPortalEntry(option) ? [{ kind: 'item', option, bold: true }] : [{ kind: 'item', option, bold: false }, { kind: 'divider' }],
  );
  return entries.at(-1)?.kind === 'divider' ? entries.slice(0, -1) : entries;
}

/** The filter a request-type entry sets: both ids cleared, then those the entry holds. */
export function choiceOfRequestTypeOption(option: RequestTypeOption): RequestTypeChoice {
  return { portalId: option.value.portalId, requestTypeId: option.value.requestTypeId };
}
