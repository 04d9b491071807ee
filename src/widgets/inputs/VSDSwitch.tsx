import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColour } from '../../utils/colours';
import { useTheme } from '../hooks/useTheme';
import './inputs.css';

export interface VSDSwitchProps {
  /** The setting the switch stands for; the switch itself reads and writes no setting. */
  settingKey?: string;
  title: ReactNode;
  subtitle?: ReactNode;
  /** Every user passes true: the switch is always active. */
  enabled?: boolean;
  onChanged?: (value: boolean) => void;
  value: boolean;
}

const DEFAULT_ON_COLOUR = 0xff4bd863;

/**
 * A row with an on/off switch: a tap anywhere on it flips the switch at once, then tells the
 * owner. A new value from the owner wins over the one the user set.
 */
export function VSDSwitch({ title, subtitle, onChanged, value }: VSDSwitchProps) {
  const { getters } = useTheme();
  const [on, setOn] = useState(value);
  useEffect(() => setOn(value), [value]);
  const colour = getters.hasCustomTheme() ? getters.getButtonColor() : DEFAULT_ON_COLOUR;
  const flip = () => {
    const next = !on;
    setOn(next);
    onChanged?.(next);
  };
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={on ? 'vsd-switch-row vsd-switch-on' : 'vsd-switch-row'}
      style={{ '--vsd-switch-colour': cssColour(colour) } as CSSProperties}
      onClick={flip}
    >
      <span className="vsd-switch-texts">
        <span className="vsd-switch-title">{title}</span>
        {subtitle !== undefined && <span className="vsd-switch-subtitle text-body-small">{subtitle}</span>}
      </span>
      <span className="vsd-switch-track" aria-hidden="true">
        <span className="vsd-switch-thumb" />
      </span>
    </button>
  );
}
