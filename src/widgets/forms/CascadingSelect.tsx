/*
 * Shows a parent and a child select whose combined choice is kept in the host's value map rather
 * than in React state. Each draw first settles the stored pair, then derives both lists and their
 * chosen entries from the map through cascadeView. A choice travels the other way: its text
 * becomes parts, updateCascading writes them, the host's parentAction hears the new value and a
 * forced redraw shows it.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import type { RequestField } from '../../model/RequestField';
import { useTexts } from '../hooks/useTexts';
import { VSDFieldContainer } from '../layout/VSDFieldContainer';
import { InlineError } from '../messaging/InlineError';
import { cascadeView, childChoice, parentChoice, settleStoredPair, startCascading, updateCascading, type CascadeEntry } from './cascadingSelect';
import type { FormHost } from './FieldControl';
import { controlDescriptors } from './fieldControls';
import { VSDFieldDisplay } from './VSDFieldDisplay';

export interface CascadingSelectProps {
  host: FormHost;
  field: RequestField;
  label?: ReactNode;
  subTitle?: ReactNode;
  /** The name both lists are announced by. */
  name: string;
  error: string;
}

/**
 * Keeps no state, so the select shows whatever `chosen` says. The index in each key keeps entries
 * with equal values apart.
 */
function CascadeList({ entries, chosen, name, disabled, onChoose }: { entries: CascadeEntry[]; chosen: string; name: string; disabled: boolean; onChoose: (text: string) => void }) {
  return (
    <select className="cascading-list text-body-large" aria-label={name} value={chosen} disabled={disabled} onChange={(event) => onChoose(event.target.value)}>
      {entries.map((entry, index) => (
        <option key={`${index}:${entry.value}`} value={entry.value}>
          {entry.label}
        </option>
      ))}
    </select>
  );
}

/** A parent list and the list of the chosen parent's children, side by side; the pair lives in the form value map. */
export function CascadingSelect({ host, field, label, subTitle, name, error }: CascadingSelectProps) {
  const texts = useTexts();
  const { fieldData } = host;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The state initialiser runs once, inside the first draw; an effect would come only after
  // settleStoredPair and cascadeView had read the map.
  useState(() => startCascading(field, fieldData, texts.noneOptionLabel));
  const report = () => {
    try {
      host.parentAction?.(field, controlDescriptors.cascadingSelect.getValue(field, fieldData, host.client));
    } catch {
      // A failing report leaves the value stored.
    }
  };
  const settled = settleStoredPair(field, fieldData);
  // Without a dependency list this runs after each draw, but reports only when that draw settled
  // the pair. Waiting for the effect keeps parentAction out of the render.
  useEffect(() => {
    if (settled) report();
  });
  const update = (parts: unknown[] | undefined) => {
    if (field.readonly) return;
    // React does not watch the map, so the counter forces the redraw, even when updateCascading
    // returns false and nothing is reported.
    if (updateCascading(field, fieldData, parts)) report();
    redraw();
  };
  const view = cascadeView(field, fieldData.get(field.id), texts.noneOptionLabel);
  return (
    <VSDFieldContainer>
      <div className="field-control field-control-cascadingSelect" data-field-id={field.id}>
        <VSDFieldDisplay
          label={label}
          subtitle={subTitle}
          content={
            <div className="cascading-lists">
              <CascadeList entries={view.parents} chosen={view.parent} name={name} disabled={field.readonly} onChoose={(text) => update(parentChoice(field, text))} />
              <CascadeList entries={view.children} chosen={view.child} name={name} disabled={field.readonly} onChoose={(text) => update(childChoice(field, fieldData, text))} />
            </div>
          }
        />
        <InlineError text={error} />
      </div>
    </VSDFieldContainer>
  );
}
