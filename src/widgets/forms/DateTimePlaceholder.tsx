/*
 * Shows a date or time value as text and lets a tap change it through one or more pickers in a
 * single modal. usePickerModal turns that modal into a promise-based `open` function, which
 * pickDateTime receives and can await. The picked Date is stored in the form's map, reported to
 * the host and redrawn. A dismissal without confirmation resolves to undefined, and a clear button
 * stores null for optional fields.
 */
import { IonDatetime, IonIcon, IonModal } from '@ionic/react';
import { calendarOutline, closeCircle } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { RequestField } from '../../model/RequestField';
import { platform } from '../../platform/platform';
import { cssColour, withOpacity } from '../../utils/colours';
import { useModalGoesWithPage } from '../hooks/useModalGoesWithPage';
import { useAppTheme, useLocale } from '../hooks/useStore';
import { useTexts } from '../hooks/useTexts';
import { VSDFieldContainer } from '../layout/VSDFieldContainer';
import { InlineError } from '../messaging/InlineError';
import { dateTimeKindOf, displayFormatOf, drawDateTime, pickDateTime, type OpenPicker, type PickerRequest } from './dateTimeValues';
import { registerFieldConfig } from './fieldConfigs';
import type { FormHost } from './FieldControl';
import { VSDFieldDisplay } from './VSDFieldDisplay';

export interface DateTimePlaceholderProps {
  host: FormHost;
  field: RequestField;
  label?: ReactNode;
  subTitle?: ReactNode;
  /** The name the row and its picker are announced by. */
  name: string;
  error: string;
}

/**
 * A picker request together with the promise callback waiting for it. While this is in state the
 * modal is open, and null means closed.
 */
interface OpenPickerState extends PickerRequest {
  resolve: (answer: string | undefined) => void;
}

/**
 * One modal for the field's pickers, one at a time. A closed picker answers only once the modal
 * has drawn closed, so the next picker of the same tap opens it afresh.
 */
function usePickerModal(name: string): [ReactNode, OpenPicker] {
  const texts = useTexts();
  const theme = useAppTheme();
  const locale = useLocale();
  const [picker, setPicker] = useState<OpenPickerState | null>(null);
  // A ref rather than state, since scrolling through values should not redraw the modal. It holds
  // the latest value the picker emitted and counts only if the user confirms.
  const answer = useRef<string | undefined>(undefined);
  const closed = useRef<(() => void) | null>(null);
  const element = useRef<HTMLIonModalElement>(null);
  useModalGoesWithPage(element);
  // Runs once the closed state has been committed. On mounting `picker` is null too, but no
  // callback is waiting, so nothing is settled.
  useEffect(() => {
    if (picker !== null || !closed.current) return;
    const settle = closed.current;
    // Emptied before settling, so one dismissal cannot answer twice.
    closed.current = null;
    settle();
  }, [picker]);
  const open: OpenPicker = (request) =>
    new Promise((resolve) => {
      // Forgets the previous picker's value, so that a date picked earlier cannot be returned as
      // the answer to this request.
      answer.current = undefined;
      setPicker({ ...request, resolve });
    });
  // Only the role "datetime-confirm" hands over the value; cancelling or tapping the backdrop
  // answers undefined. The resolve callback is parked in `closed` for the effect above instead of
  // being called here, as the modal is still drawn open at this point.
  const dismissed = (role: string | undefined) => {
    if (!picker) return;
    const picked = role === 'datetime-confirm' ? answer.current : undefined;
    closed.current = () => picker.resolve(picked);
    setPicker(null);
  };
  const style = {
    '--background': cssColour(withOpacity(theme.canvasColour, 0.9)),
    '--title-color': cssColour(theme.mediumBodyColour),
    color: cssColour(theme.mediumBodyColour),
  } as CSSProperties;
  const modal = (
    <IonModal ref={element} className="date-time-picker" isOpen={picker !== null} aria-label={name} onDidDismiss={(event) => dismissed(event.detail.role)}>
      {picker && (
        <IonDatetime
          presentation={picker.presentation}
          value={picker.value}
          {...(picker.min !== undefined ? { min: picker.min } : {})}
          {...(picker.max !== undefined ? { max: picker.max } : {})}
          locale={locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode}
          showDefaultButtons
          cancelText={texts.cancelAction}
          doneText={texts.doneAction}
          style={style}
          onIonChange={(event) => {
            const value = event.detail.value;
            // IonDatetime can also emit null or an array; only a single text counts as an answer.
            answer.current = typeof value === 'string' ? value : undefined;
          }}
        />
      )}
    </IonModal>
  );
  return [modal, open];
}

/** A date, date-and-time or time field: its value as text, a tap opens its pickers; an optional one can be emptied. */
export function DateTimePlaceholder({ host, field, label, subTitle, name, error }: DateTimePlaceholderProps) {
  const texts = useTexts();
  const theme = useAppTheme();
  const { fieldData } = host;
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useState(() => registerFieldConfig(fieldData, field));
  const [modal, open] = usePickerModal(name);
  const picking = useRef(false);
  const kind = dateTimeKindOf(field.type);
  // The time is read afresh on each draw and kept in a ref, so a tap passes pickDateTime the time
  // of the latest draw, the same one drawDateTime received.
  const now = platform().clock.now();
  const drawnAt = useRef(now);
  drawnAt.current = now;
  // Stays true through the first draw and is cleared after mounting, which lets drawDateTime treat
  // the initial draw differently from later ones.
  const firstDraw = useRef(true);
  useEffect(() => {
    firstDraw.current = false;
  }, []);
  const value = drawDateTime(field, fieldData, now, firstDraw.current);
  const shown = value ? displayFormatOf(kind).format(value) : '';
  // Takes a Date, or null to empty the field. The map is written before the report, so a throwing
  // parentAction neither loses the value nor prevents the redraw.
  const store = (next: Date | null) => {
    fieldData.set(field.id, next);
    try {
      host.parentAction?.(field, next);
    } catch {
      // A failing report leaves the value stored.
    }
    redraw();
  };
  const tap = async () => {
    // A ref blocks a second tap at once, whereas state would change only with the next draw. It
    // matters because the modal holds one request: a second `open` would replace the first, whose
    // promise would then never settle.
    if (field.readonly || picking.current) return;
    picking.current = true;
    try {
      const stored = fieldData.get(field.id);
      // An empty field, or one holding something other than a Date, starts its pickers at the
      // current time.
      const start = stored instanceof Date ? stored : platform().clock.now();
      const picked = await pickDateTime(kind, start, drawnAt.current, open);
      if (picked) store(picked);
    } finally {
      // Released in `finally`, so a picker that fails does not leave the field deaf to later taps.
      picking.current = false;
    }
  };
  // Tests drawDateTime's result, so the clear button appears only when there is a value to remove.
  const clearable = !field.required && !field.readonly && value !== null;
  const clearLabel = `${texts.deleteAction}: ${name}`;
  return (
    <VSDFieldContainer>
      <div className="field-control field-control-dateTime" data-field-id={field.id}>
        <div className="date-time-row">
          <button type="button" className="date-time-open" disabled={field.readonly} onClick={() => void tap()}>
            <VSDFieldDisplay label={label} subtitle={subTitle ?? <span />} content={shown !== '' && <span className="date-time-text text-body-large">{shown}</span>} />
            <IonIcon icon={calendarOutline} aria-hidden="true" className="date-time-icon" style={{ color: cssColour(theme.mediumBodyColour) }} />
          </button>
          {clearable && (
            <button type="button" className="date-time-clear" aria-label={clearLabel} onClick={() => store(null)}>
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
        </div>
        <InlineError text={error} />
      </div>
      {modal}
    </VSDFieldContainer>
  );
}
