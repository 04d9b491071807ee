import { useId, type CSSProperties, type ReactNode, type Ref } from 'react';
import { cssColour } from '../../utils/colours';
import './inputs.css';

export type KeyboardType = 'text' | 'multiline' | 'number' | 'email' | 'url';

export interface StyledTextFieldProps {
  /** The text shown and edited; the owner keeps it and hears every change. */
  value: string;
  onChange?: (text: string) => void;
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

/** The one text input of the application: a rounded (or underlined) box with an optional label, hint and trailing element. */
export function StyledTextField({
  value,
  onChange,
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
  maxLines = 1,
  obscureText = false,
  readOnly = false,
  style,
  suffixIcon,
  className,
}: StyledTextFieldProps) {
  const labelId = useId();
  const sentences = keyboardType === 'text' || keyboardType === 'multiline';
  const common = {
    className: 'styled-text-field-input',
    value,
    onChange: (event: { target: { value: string } }) => onChange?.(event.target.value),
    autoFocus: autofocus,
    disabled: !enabled,
    readOnly,
    placeholder: hintText,
    spellCheck: autocorrect && !obscureText,
    autoCorrect: autocorrect ? 'on' : 'off',
    autoComplete: enableSuggestions && !obscureText ? 'on' : 'off',
    autoCapitalize: sentences ? 'sentences' : 'none',
    inputMode: inputTypes[keyboardType].inputMode,
    ...(labelText ? { 'aria-labelledby': labelId } : { 'aria-label': hintText }),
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
  const field = (
    <div className={classes.join(' ')} style={box}>
      {keyboardType === 'multiline' || maxLines > 1 ? (
        <textarea {...common} ref={inputRef as Ref<HTMLTextAreaElement>} rows={1} />
      ) : (
        <input {...common} ref={inputRef as Ref<HTMLInputElement>} type={obscureText ? 'password' : inputTypes[keyboardType].type} />
      )}
      {suffixIcon && <span className="styled-text-field-suffix">{suffixIcon}</span>}
    </div>
  );
  if (!labelText) return field;
  return (
    <div className="styled-text-field-row">
      <span id={labelId} className="styled-text-field-label" style={labelColor !== undefined ? { color: cssColour(labelColor) } : undefined}>
        {labelText}
      </span>
      {field}
    </div>
  );
}
