import { useEffect, useRef, type RefObject } from 'react';

/**
 * Takes an open modal (a sheet or not) out of the document when its page or its owner goes. React
 * removes the modal's element, but Ionic still counts it as presented, and its later dismissal
 * puts the element back beside the marker it left: so it is dismissed here at once, without
 * animation, and removed once that ended.
 */
export function useModalGoesWithPage(modal: RefObject<HTMLIonModalElement | null>): void {
  const mounted = useRef(false);
  useEffect(() => {
    const element = modal.current;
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
  }, [modal]);
}
