import type { CSSProperties } from 'react';

/**
 * An icon of the ionicons set drawn as a mask in the text colour, so that the browser's bars need
 * no icon component on the first page.
 */
export function BarIcon({ icon, size = 24 }: { icon: string; size?: number }) {
  const mask = `url("${icon}") center / contain no-repeat`;
  const style: CSSProperties = { width: size, height: size, background: 'currentColor', mask, WebkitMask: mask };
  return <span className="bar-icon" aria-hidden="true" style={style} />;
}
