import type { ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useScrollElement } from '../hooks/useScrollElement';

/** Drawn beyond the visible part, so that a fling finds its rows ready. */
const DRAWN_BEYOND_VIEW_PX = 400;

interface ScreenfulRowsProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** One row; `index` counts from the first item. */
  row: (item: T, index: number) => ReactNode;
}

/**
 * Rows of a page of the home tab, of which only those on screen (and a little beyond) are drawn,
 * in the page's own scrolling. A row keeps no margin of its own: Virtuoso measures rows by their box.
 */
export function ScreenfulRows<T>({ items, keyOf, row }: ScreenfulRowsProps<T>) {
  const [anchor, scrollElement] = useScrollElement();
  return (
    <div ref={anchor} className="screenful-rows">
      {scrollElement && (
        <Virtuoso
          customScrollParent={scrollElement}
          data={items}
          increaseViewportBy={DRAWN_BEYOND_VIEW_PX}
          computeItemKey={(index, item) => keyOf(item, index)}
          itemContent={(index, item) => row(item, index)}
        />
      )}
    </div>
  );
}
