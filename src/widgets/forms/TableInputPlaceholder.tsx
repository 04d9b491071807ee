import { useEffect, useReducer, useRef, useState } from 'react';
import { useNavigator } from '../../app/CustomPageRoute';
import { readNFeedTable } from '../../app/nFeedTables';
import { getDescriptionWidget } from '../../utils/descriptionDisplay';
import { useLatest } from '../hooks/useLatest';
import { Chevron } from '../layout/ThemeIcons';
import { VSDFieldContainer } from '../layout/VSDFieldContainer';
import { DescriptionDisplay } from '../messaging/DescriptionDisplay';
import { InlineError } from '../messaging/InlineError';
import { FieldLabel, type FieldControlProps } from './FieldControl';
import { openTablePicker } from './tablePickerRoute';
import { VSDFieldDisplay } from './VSDFieldDisplay';
import { cellTexts, columnNamesOf, replacesValue, storedRows } from './tableRules';
import './tables.css';

export type TableInputPlaceholderProps = Omit<FieldControlProps, 'kind'>;

/**
 * The field of an nFeed table: the add-on's column names over the chosen rows, and on a tap the
 * picker. The chosen rows live in the form value map only; the control reports no change to the
 * form, which reads them when it submits.
 */
export function TableInputPlaceholder({ host, field, label, help, error }: TableInputPlaceholderProps) {
  const navigator = useNavigator();
  // The header and the picker's result change nothing once the form has closed.
  const headerLoad = useLatest();
  const choice = useLatest();
  const [columnNames, setColumnNames] = useState<string[] | undefined>(undefined);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const { fieldData } = host;
  const projectOrPortalId = () => host.optionInputs?.().projectOrPortalId ?? 0;

  useEffect(() => {
    headerLoad.run(() => readNFeedTable(field, projectOrPortalId()), (answer) => setColumnNames(columnNamesOf(answer)));
    // Once, as the field is placed.
  }, []);

  // While the picker is open a further tap opens nothing: its empty answer would displace the picker's.
  const picking = useRef(false);
  const openPicker = () => {
    if (field.readonly || picking.current) return;
    picking.current = true;
    const args = { field, title: label, projectOrPortalId: projectOrPortalId(), multiple: field.type.includes('multi'), fieldData };
    choice.run(
      () =>
        openTablePicker(navigator, args).finally(() => {
          picking.current = false;
        }),
      (rows) => {
        if (!replacesValue(fieldData.has(field.id), fieldData.get(field.id), rows)) return;
        fieldData.set(field.id, rows);
        redraw();
      },
    );
  };

  const rows = storedRows(fieldData.get(field.id)).filter((row) => Object.hasOwn(row, 'values'));
  const table = (columnNames !== undefined || rows.length > 0) && (
    <table className="table-grid table-input">
      {columnNames && (
        <thead>
          <tr className="table-header-row">
            {columnNames.map((name, index) => (
              <th key={index} scope="col">
                {name}
              </th>
            ))}
          </tr>
        </thead>
      )}
      <tbody>
        {rows.map((row, index) => (
          <tr key={index}>
            {cellTexts(row).map((text, cell) => (
              <td key={cell}>{text}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
  return (
    <VSDFieldContainer>
      <div className="option-field table-field" data-field-id={field.id} onClick={openPicker}>
        <div className="option-field-main">
          <VSDFieldDisplay
            label={<FieldLabel text={label} required={field.required} />}
            subtitle={help !== '' && <DescriptionDisplay view={getDescriptionWidget(help, undefined, true)} />}
            content={<div className="option-field-content">{table}</div>}
          />
        </div>
        <button
          type="button"
          className="option-field-open"
          aria-label={label}
          disabled={field.readonly}
          onClick={(event) => {
            event.stopPropagation();
            openPicker();
          }}
        >
          <Chevron />
        </button>
      </div>
      <InlineError text={error} />
    </VSDFieldContainer>
  );
}
