import { lazy, Suspense, useId, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import { cssColour } from '../../utils/colours';
import { LogUtils } from '../../utils/logging/LogUtils';
import { shownText, storedText } from './textFieldRules';
import './inputs.css';

export type KeyboardType = 'text' | 'multiline' | 'number' | 'email' | 'url';

export interface StyledTextFieldProps {
  /** The text shown and edited, kept by the owner, who hears every change; absent: the box keeps its own. */
  value?: string;
  onChange?: (text: string) => void;
  /** The form field the text belongs to. */
  field?: RequestField;
  /** The form value map, whose entry for `field` the box keeps equal to its text. */
  fieldData?: FormValues;
  /** After the value stored for the field changed. */
  parentAction?: ((field: RequestField, value: string) => void) | undefined;
  autocorrect?: boolean;
  autofocus?: boolean;
  backgroundColor?: number;
  /** Above and below the text while the outline is shown. */
  contentPadding?: number;
  enableSuggestions?: boolean;
  /** False: the box takes no input. */
  enabled?: boolean;
  /** The input element, for the owner to move the focus. */
  inputRef?: Ref<HTMLElement>;
  /** An underline instead of the rounded outline. */
  hideBorder?: boolean;
  hintText?: string;
  keyboardType?: KeyboardType;
  labelColor?: number;
  labelText?: string;
  /** The element that names the box, where a form shows its label apart from it. */
  labelledBy?: string;
  /** The box grows from one line up to this many. */
  maxLines?: number;
  obscureText?: boolean;
  /** The text can be selected but not changed. */
  readOnly?: boolean;
  /** In place of the theme's large body style. */
  style?: CSSProperties;
  suffixIcon?: ReactNode;
  className?: string;
}

const inputTypes: Record<KeyboardType, { type: string; inputMode: 'text' | 'decimal' | 'email' | 'url' }> = {
  text: { type: 'text', inputMode: 'text' },
  multiline: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'decimal' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
};

// Only the form's place fields draw it, so the screens with text boxes load it only then.
const LocationButton = lazy(() => import('./LocationButton'));

/** A field whose label names a place ("Site (GEO)") offers its box the device's position. */
function offersLocation(field: RequestField | undefined, keyboardType: KeyboardType, readOnly: boolean): boolean {
  return field !== undefined && keyboardType === 'text' && !readOnly && field.label.toLowerCase().includes('(geo)');
}

/**
 * The one text input of the application: a rounded (or underlined) box with an optional label, hint
 * and trailing element. Bound to a form field, it keeps the field's entry of the form value map equal
 * to its text and reports each change; a field labelled with "(geo)" gets the location button.
 */
export function StyledTextField({
  value,
  onChange,
  field,
  fieldData,
  parentAction,
  autocorrect = true,
  autofocus = false,
  backgroundColor,
  contentPadding = 16,
  enableSuggestions = true,
  enabled = true,
  inputRef,
  hideBorder = false,
  hintText,
  keyboardType = 'text',
  labelColor,
  labelText,
  labelledBy,
  maxLines = 1,
  obscureText = false,
  readOnly = false,
  style,
  suffixIcon,
  className,
}: StyledTextFieldProps) {
  const labelId = useId();
  const id = field?.id ?? '';
  const [ownText, setOwnText] = useState('');
  const ownTextNow = useRef('');
  // A box placed again over a text it stored before keeps that text rather than the default.
  const edited = useRef(typeof fieldData?.get(id) === 'string');
  const onScreen = useRef(true);
  const [locating, setLocating] = useState(false);
  const locatingNow = useRef(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The entry exists, without a value, from the first draw on.
  useState(() => {
    if (fieldData && !fieldData.has(id)) fieldData.set(id, null);
  });
  // Before the effect below, which may store.
  useLayoutEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  const store = (text: string) => {
    if (!onScreen.current || !fieldData) return;
    const previous = storedText(fieldData.get(id));
    fieldData.set(id, text);
    if (text === previous) return;
    edited.current = true;
    redraw();
    if (parentAction && field) parentAction(field, text);
  };
  const setOwn = (text: string) => {
    ownTextNow.current = text;
    setOwnText(text);
    store(text);
  };
  const typed = (text: string) => {
    if (value === undefined) return setOwn(text);
    onChange?.(text);
    store(text);
  };

  // A default or a value another part of the form wrote shows in the box and reaches the map as typing would.
  const shown = field ? shownText(field, fieldData, edited.current) : undefined;
  useLayoutEffect(() => {
    if (shown !== undefined && shown !== ownTextNow.current) setOwn(shown);
  });

  const locate = async () => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    try {
      const { currentLocationText, showLocationErrorAlert } = await import('./locationAction');
      const outcome = await currentLocationText();
      // A lookup that ends after the box has gone changes nothing and shows nothing.
      if (!onScreen.current) return;
      if ('text' in outcome) typed(outcome.text);
      else await showLocationErrorAlert(outcome.failure);
    } catch (error) {
      LogUtils.logException('The location action failed', error);
    } finally {
      locatingNow.current = false;
      if (onScreen.current) setLocating(false);
    }
  };
  const locationButton = (
    <Suspense fallback={null}>
      <LocationButton locating={locating} onTap={() => void locate()} />
    </Suspense>
  );
  const trailing = suffixIcon ?? (offersLocation(field, keyboardType, readOnly) ? locationButton : undefined);

  const sentences = keyboardType === 'text' || keyboardType === 'multiline';
  const common = {
    className: 'styled-text-field-input',
    value: value ?? shown ?? ownText,
    onChange: (event: { target: { value: string } }) => typed(event.target.value),
    autoFocus: autofocus,
    disabled: !enabled,
    readOnly,
    placeholder: hintText,
    spellCheck: autocorrect && !obscureText,
    autoCorrect: autocorrect ? 'on' : 'off',
    autoComplete: enableSuggestions && !obscureText ? 'on' : 'off',
    autoCapitalize: sentences ? 'sentences' : 'none',
    inputMode: inputTypes[keyboardType].inputMode,
    ...(labelText ? { 'aria-labelledby': labelId } : labelledBy ? { 'aria-labelledby': labelledBy } : { 'aria-label': hintText }),
  };
  const box: CSSProperties = {
    ...(backgroundColor !== undefined ? { background: cssColour(backgroundColor) } : {}),
    ...(hideBorder ? {} : { paddingTop: contentPadding, paddingBottom: contentPadding }),
    ...style,
    ...(readOnly ? { color: 'var(--app-disabled)' } : {}),
    '--styled-text-field-lines': maxLines,
  } as CSSProperties;
  const classes = [
    'styled-text-field',
    hideBorder ? 'styled-text-field-underline' : 'styled-text-field-outline',
    readOnly ? 'styled-text-field-read-only' : '',
    readOnly && obscureText ? 'styled-text-field-unselectable' : '',
    className ?? '',
  ].filter((name) => name !== '');
  const textBox = (
    <div className={classes.join(' ')} style={box}>
      {keyboardType === 'multiline' || maxLines > 1 ? (
        <textarea {...common} ref={inputRef as Ref<HTMLTextAreaElement>} rows={1} />
      ) : (
        <input {...common} ref={inputRef as Ref<HTMLInputElement>} type={obscureText ? 'password' : inputTypes[keyboardType].type} />
      )}
      {trailing && <span className="styled-text-field-suffix">{trailing}</span>}
    </div>
  );
  if (!labelText) return textBox;
  return (
    <div className="styled-text-field-row">
      <span id={labelId} className="styled-text-field-label" style={labelColor !== undefined ? { color: cssColour(labelColor) } : undefined}>
        {labelText}
      </span>
      {textBox}
    </div>
  );
}
