/*
 * Draws one button per source, in the order given, and passes the tapped source to onChoose. It
 * keeps no state of its own.
 */
import { Fragment } from 'react';
import { Localization } from '../../utils/Localization';
import { Chevron, ThemeDivider } from '../../widgets/layout/ThemeIcons';
import { sourceTitleKey, type PickerSource } from './pickerRules';

// Each item (rows and dividers) slides in from the left, one after the other.
const ITEM_STAGGER_MS = 100;

/** The picker's sources, each followed by a divider. */
export function SourceList({ sources, onChoose }: { sources: readonly PickerSource[]; onChoose: (source: PickerSource) => void }) {
  // Rows and dividers share one sequence of delays: row n waits 2n steps and its divider 2n + 1.
  // The first row starts at 0 ms, its divider at 100, the second row at 200, and the last divider
  // of six sources at 1100.
  const texts = Localization.of();
  return (
    <div className="picker-sources">
      {sources.map((source, index) => (
        <Fragment key={source}>
          <button
            type="button"
            className={`picker-source picker-source-${source}`}
            style={{ animationDelay: `${2 * index * ITEM_STAGGER_MS}ms` }}
            onClick={() => onChoose(source)}
          >
            <span className="picker-source-title">{texts[sourceTitleKey(source)]}</span>
            <Chevron />
          </button>
          <div className="picker-source-divider" style={{ animationDelay: `${(2 * index + 1) * ITEM_STAGGER_MS}ms` }}>
            <ThemeDivider />
          </div>
        </Fragment>
      ))}
    </div>
  );
}
