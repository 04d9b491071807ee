import { IonInput } from '@ionic/react';
import { useEffect, useRef, type CSSProperties } from 'react';
import { cssColour } from '../../utils/colours';

/** The keyboard shows late on some phones: the field asks for the focus once more after this. */
const SECOND_FOCUS_MS = 100;

interface AppBarSearchFieldProps {
  value: string;
  hint: string;
  /** Text and hint colour: the header text colour. */
  colour: number;
  onChange: (text: string) => void;
}

/** The search field that takes the app bar's title place: no border, focused as it opens. */
export function AppBarSearchField({ value, hint, colour, onChange }: AppBarSearchFieldProps) {
  const input = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    void input.current?.setFocus();
    const again = setTimeout(() => void input.current?.setFocus(), SECOND_FOCUS_MS);
    return () => clearTimeout(again);
  }, []);
  const style = { color: cssColour(colour), '--placeholder-color': cssColour(colour), '--placeholder-opacity': '1' } as CSSProperties;
  return (
    <IonInput
      ref={input}
      className="app-bar-search-field"
      style={style}
      value={value}
      placeholder={hint}
      aria-label={hint}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    />
  );
}
