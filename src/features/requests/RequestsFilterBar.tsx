/*
 * Draws the three filter menus above the requests list and reports each pick through `onChange`.
 * The bar keeps no choice of its own: titles and marked options are worked out from `filter` at
 * each draw, so a pick shows once the parent passes a changed filter back. The rules for order,
 * dividers and titles come from the list's rules, and the two entry builders here only turn their
 * result into what the popup menu takes.
 */
import { memo } from 'react';
import { siteImages } from '../../app/siteImages';
import type { RequestsFilter } from '../main';
import {
  choiceOfRequestTypeOption,
  currentRequestTypeOption,
  currentTextOption,
  organizeOptions,
  ownershipTitle,
  requestTypeItems,
  requestTypeTitle,
  statusTitle,
  type MenuEntry,
  type RequestTypeOption,
  type TextOption,
} from './requestsListRules';
import { Picture } from '../../widgets/avatars/Picture';
import { FlatPopupMenuButton } from '../../widgets/inputs/FlatPopupMenuButton';
import { TileIcon } from '../../widgets/tiles/TileIcon';
import type { PopupMenuEntry } from '../../widgets/layout/PopupMenu';
import { useTexts } from '../../widgets/hooks/useTexts';

interface RequestsFilterBarProps {
  filter: RequestsFilter;
  /** Each menu lists its options as they are when it opens: the request types arrive after the bar was drawn. */
  statusOptions: TextOption[];
  reporterOptions: TextOption[];
  requestTypeOptions: RequestTypeOption[];
  /**
   * A pick of status or ownership passes that one field alone, such as `{ status }`, without the
   * rest of the filter. The function should keep its identity between the parent's draws, since a
   * new one makes the memoised bar draw again.
   */
  onChange: (change: RequestsFilter) => void;
}

const MIN_WIDTH = 80;

/**
 * Dividers pass through unchanged; an option becomes an item whose value is the whole option, so
 * `onSelected` can read its `value` while the menu shows its `text`.
 */
function textEntries(entries: Array<MenuEntry<TextOption>>): Array<PopupMenuEntry<TextOption>> {
  return entries.map((entry) => (entry.kind === 'divider' ? entry : { kind: 'item', value: entry.option, content: entry.option.text }));
}

/**
 * Unlike the text menus, this one is built without the current choice. The list's rules decide
 * which entries are bold, and an option without an icon shows its text alone.
 */
function requestTypeEntries(options: RequestTypeOption[]): Array<PopupMenuEntry<RequestTypeOption>> {
  return requestTypeItems(options).map((entry) => {
    if (entry.kind === 'divider') return entry;
    const { option } = entry;
    return {
      kind: 'item',
      value: option,
      content: (
        <span className="requests-type-item" style={{ fontWeight: entry.bold ? 700 : 400 }}>
          {option.icon ? <TileIcon icon={<Picture image={siteImages.requestIcon(option.icon)} style={{ height: 16, width: 'auto' }} />} height={16} /> : null}
          <span>{option.text}</span>
        </span>
      ),
    };
  });
}

/**
 * The status, ownership and request-type menus over the requests list, in one row that scrolls
 * sideways; drawn again only when the filter or the options change, not as the list grows.
 */
export const RequestsFilterBar = memo(function RequestsFilterBar({ filter, statusOptions, reporterOptions, requestTypeOptions, onChange }: RequestsFilterBarProps) {
  const texts = useTexts();
  // Worked out at each draw: a window 400 pixels wide lets a button grow to 320.
  const maxWidth = window.innerWidth * 0.8;
  // An unset status or ownership becomes an empty string, so the title and option lookups below
  // are given a string in every case.
  const status = filter.status ?? '';
  const reporter = filter.reporter ?? '';
  const choice = { portalId: filter.portalId, requestTypeId: filter.requestTypeId };
  // The status menu is disabled while the ownership is `myPending`; the other two stay enabled, so
  // that another ownership can still be picked.
  return (
    <div className="requests-filter-bar">
      <FlatPopupMenuButton
        className="requests-status-filter"
        minWidth={MIN_WIDTH}
        maxWidth={maxWidth}
        title={statusTitle(statusOptions, status, texts)}
        initialValue={currentTextOption(statusOptions, status)}
        enabled={reporter !== 'myPending'}
        itemBuilder={() => textEntries(organizeOptions(statusOptions, status))}
        onSelected={(option) => onChange({ status: option.value })}
      />
      <FlatPopupMenuButton
        className="requests-ownership-filter"
        minWidth={MIN_WIDTH}
        maxWidth={maxWidth}
        title={ownershipTitle(reporter, texts)}
        initialValue={currentTextOption(reporterOptions, reporter)}
        enabled
        itemBuilder={() => textEntries(organizeOptions(reporterOptions, reporter))}
        onSelected={(option) => onChange({ reporter: option.value })}
      />
      <FlatPopupMenuButton
        className="requests-type-filter"
        minWidth={MIN_WIDTH}
        maxWidth={maxWidth}
        title={requestTypeTitle(requestTypeOptions, choice, texts)}
        initialValue={currentRequestTypeOption(requestTypeOptions, choice)}
        enabled
        itemBuilder={() => requestTypeEntries(requestTypeOptions)}
        onSelected={(option) => onChange(choiceOfRequestTypeOption(option))}
      />
    </div>
  );
});
