import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useKeyboardHeight } from '../hooks/useStore';
import './unfocusWrapper.css';

/** How far above the keyboard the focused input stays. */
const LIFT_GAP = 15;
const NOT_TEXT_TYPES = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);
/** Taps on these reach an input of their own (Ionic's inputs focus theirs from their whole box). */
const INPUT_SELECTOR = 'input, textarea, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar';

function isTextInput(element: Element | null): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !NOT_TEXT_TYPES.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** How far the page is risen as drawn now: while it still moves, less or more than the lift last asked for. */
function drawnLift(page: HTMLElement): number {
  const transform = getComputedStyle(page).transform;
  return transform === 'none' ? 0 : -new DOMMatrixReadOnly(transform).m42;
}

/** How far `page` must rise so that `input` ends `LIFT_GAP` above the keyboard. */
function liftFor(page: HTMLElement, input: HTMLElement, keyboardHeight: number): number {
  const bottom = input.getBoundingClientRect().bottom + drawnLift(page);
  return Math.max(0, Math.ceil(bottom + LIFT_GAP - (window.innerHeight - keyboardHeight)));
}

/**
 * The page of a screen with text inputs: a tap outside a text input takes the keyboard focus away
 * (a phone's web view keeps it), and while the keyboard shows, the page rises so that the focused
 * input stays above it.
 */
export function UnfocusWrapper({ children }: { children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const keyboardHeight = useKeyboardHeight();
  const [lift, setLift] = useState(0);

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const update = () => {
      const focused = document.activeElement;
      const inside = isTextInput(focused) && element.contains(focused);
      setLift(keyboardHeight > 0 && inside ? liftFor(element, focused, keyboardHeight) : 0);
    };
    // Between two inputs the focus passes through none: the next one's focusin decides.
    const left = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Element && isTextInput(event.relatedTarget) && element.contains(event.relatedTarget))) update();
    };
    update();
    element.addEventListener('focusin', update);
    element.addEventListener('focusout', left);
    return () => {
      element.removeEventListener('focusin', update);
      element.removeEventListener('focusout', left);
    };
  }, [keyboardHeight]);

  const tapped = (event: PointerEvent<HTMLDivElement>) => {
    const focused = document.activeElement;
    if (!isTextInput(focused)) return;
    if (event.target instanceof Element && event.target.closest(INPUT_SELECTOR)) return;
    focused.blur();
  };

  return (
    <div ref={root} className="unfocus-wrapper" style={lift > 0 ? { transform: `translateY(${-lift}px)` } : undefined} onPointerDown={tapped}>
      {children}
    </div>
  );
}

/** An `IonPage` whose content sits in an `UnfocusWrapper`. */
export function UnfocusPage({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <IonPage {...(className === undefined ? {} : { className })}>
      <UnfocusWrapper>{children}</UnfocusWrapper>
    </IonPage>
  );
}
