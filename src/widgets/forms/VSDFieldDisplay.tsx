import type { ReactNode } from 'react';
import './fieldDisplay.css';

interface VSDFieldDisplayProps {
  label?: ReactNode;
  subtitle?: ReactNode;
  content?: ReactNode;
}

function shown(part: ReactNode): boolean {
  return part !== undefined && part !== null && part !== false;
}

/** The label, subtitle and content of a form field, one under the other; a part left out takes no room. */
export function VSDFieldDisplay({ label, subtitle, content }: VSDFieldDisplayProps) {
  const headed = shown(label) || shown(subtitle);
  return (
    <div className="vsd-field-display">
      {label}
      {subtitle}
      {headed && <div className="vsd-field-display-gap" />}
      {content}
    </div>
  );
}
