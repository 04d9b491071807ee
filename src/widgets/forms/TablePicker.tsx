/*
 * Shows a table's rows page by page and lets the user mark the ones to hand back. The paging,
 * selection and loading state belong to a TablePickerController; PickerPage subscribes to its
 * store and passes row taps and page steps to it, so a change there comes back as a redraw. Done
 * pops the page with the controller's result, which the code that opened the picker receives.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { playBack, playForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useNavigator, usePageArguments } from '../../app/CustomPageRoute';
import { readNFeedTable } from '../../app/nFeedTables';
import { cssColour } from '../../utils/colours';
import { JsonUtils } from '../../utils/JsonUtils';
import { fixedTexts } from '../fixedTexts';
import { useLatest } from '../hooks/useLatest';
import { useStore } from '../hooks/useStore';
import { useTexts } from '../hooks/useTexts';
import { useTheme } from '../hooks/useTheme';
import { VSDProgressIndicator } from '../indicators/VSDProgressIndicator';
import { HeaderAndBody } from '../layout/HeaderAndBody';
import { VSDAppBar } from '../layout/VSDAppBar';
import { VSDScaffold } from '../layout/VSDScaffold';
import { TablePickerController } from './tablePickerController';
import type { TablePickerArguments } from './tablePickerRoute';
import { cellTexts, isDrawnRow, type TableRow } from './tableRules';
import './tables.css';

function PickerRow({ row, onTap }: { row: TableRow; onTap: () => void }) {
  // Selection is read from the row itself, and only a strict true counts: a missing entry or the
  // string "true" draws as unselected.
  const selected = row['selected'] === true;
  return (
    <tr className={`table-picker-row${selected ? ' table-picker-row-selected' : ''}`}>
      {cellTexts(row).map((text, index) => (
        <td key={index}>
          <button type="button" className="table-picker-cell text-body-large" aria-pressed={selected} onClick={onTap}>
            {text}
          </button>
        </td>
      ))}
    </tr>
  );
}

function PickerPage({ args }: { args: TablePickerArguments }) {
  const navigator = useNavigator();
  const texts = useTexts();
  const { context, getters } = useTheme();
  const latest = useLatest();
  // Created once in a state initializer, because a new controller on each redraw would lose the
  // loaded rows, the current page and the marks made so far.
  const [picker] = useState(() => new TablePickerController(args, latest, readNFeedTable));
  const view = useStore(picker.store);
  // Starts the load after the first render. Whatever open returns is handed to React as the
  // effect's cleanup, so it must be a function or undefined.
  useEffect(() => picker.open(), [picker]);

  const iconColour = cssColour(getters.getHeaderIconColor(context));
  // The step is at once the direction, the React key and the test for icon and label: -1 goes
  // back, 1 goes forward. The controller decides when either end is reached, and the button is
  // disabled there.
  const pageButton = (step: -1 | 1) => (
    <IonButton
      key={step}
      fill="clear"
      className={step < 0 ? 'table-picker-previous' : 'table-picker-next'}
      aria-label={step < 0 ? fixedTexts.previousPage : fixedTexts.nextPage}
      disabled={step < 0 ? !picker.canGoBack() : !picker.canGoForward()}
      onClick={() => picker.step(step)}
    >
      <IonIcon slot="icon-only" icon={step < 0 ? playBack : playForward} aria-hidden="true" style={{ color: iconColour }} />
    </IonButton>
  );
  // The result is worked out when Done is tapped, not when the button is drawn, so it includes the
  // latest marks.
  const done = (
    <IonButton key="done" fill="clear" className="table-picker-done" style={{ color: cssColour(getters.getHeaderTextColor()) }} onClick={() => navigator?.pop(picker.done())}>
      {texts.doneAction}
    </IonButton>
  );

  const rows = picker.page().filter(isDrawnRow);
  // Tests all loaded rows, not the filtered ones of this page. A page whose rows are all left out
  // by isDrawnRow therefore shows an empty table body and not the no-results text.
  const emptyText = view.rows.length === 0 ? picker.noResultsText : undefined;
  const header = view.columnNames && (
    <thead>
      <tr className="table-header-row">
        {view.columnNames.map((name, index) => (
          <th key={index} scope="col" className="text-title-medium">
            {name}
          </th>
        ))}
      </tr>
    </thead>
  );
  // Stays undefined when loading is over with neither rows nor a no-results text; the page then
  // shows just its app bar and an empty body.
  let body;
  if (view.loading) {
    body = (
      <div className="centred-progress">
        <VSDProgressIndicator />
      </div>
    );
  } else if (view.rows.length > 0 || emptyText !== undefined) {
    body = (
      <div className="table-picker-scroll">
        <table className="table-grid table-picker-table">
          {header}
          <tbody>
            {rows.map((row, index) => (
              <PickerRow key={`${index}:${JsonUtils.textForm(row['id'])}`} row={row} onTap={() => picker.tap(row['id'] ?? null)} />
            ))}
          </tbody>
        </table>
        {emptyText !== undefined && <div className="table-picker-empty text-body-large">{emptyText}</div>}
      </div>
    );
  }
  return (
    <VSDScaffold appBar={<VSDAppBar title={args.title} actions={[pageButton(-1), pageButton(1), done]} />}>
      <HeaderAndBody noTitle body={<div className="table-picker-body">{body}</div>} />
    </VSDScaffold>
  );
}

/**
 * The page on which a table field's rows are chosen, a page of the add-on's rows at a time. Done
 * hands back the selected rows of every page; Done before the rows arrive, the back arrow and the
 * system back leave the field as it was.
 */
export function TablePicker() {
  const args = usePageArguments<TablePickerArguments>();
  // Checking the arguments here lets PickerPage build its controller from them unconditionally.
  // Without arguments nothing is drawn.
  return args ? <PickerPage args={args} /> : null;
}
