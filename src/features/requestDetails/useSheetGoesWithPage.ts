import { useEffect, useRef, type RefObject } from 'react';

/**
 * Takes an open sheet out of the document when its page goes. React removes the sheet's element,
 * but Ionic still counts it as presented, and its later dismissal puts the element back before the
 * marker it left: so it is dismissed here at once, without animation, and removed once that ended.
 */
export function useSheetGoesWithPage(sheet: RefObject<HTMLIonModalElement | null>): void {
  const mounted = useRef(false);
  useEffect(() => {
    const element = sheet.current;
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A check of the development build unmounts and mounts again at once: that is no leaving.
      queueMicrotask(() => {
        if (mounted.current || !element) return;
        element.animated = false;
        void element
          .dismiss()
          .catch(() => false)
          .finally(() => element.remove());
      });
    };
  }, [sheet]);
}
