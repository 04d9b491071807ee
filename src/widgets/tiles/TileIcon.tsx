import type { ReactNode } from 'react';

/** The fixed-height box of a tile's icon. */
export function TileIcon({ icon, height }: { icon: ReactNode; height: number }) {
  return (
    <div className="tile-icon" style={{ height, minWidth: height }}>
      {icon}
    </div>
  );
}
