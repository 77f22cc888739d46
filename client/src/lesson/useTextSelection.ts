import { useEffect, useRef, type RefObject } from 'react';

export interface TextSelection {
  text: string;
  /** The selection's bounding rectangle, in viewport coordinates. */
  rect: DOMRect;
}

/** The document's selection when it lies wholly inside `element`, else null. */
export function selectionInside(element: HTMLElement | null): TextSelection | null {
  const selection = document.getSelection();
  if (!element || !selection || selection.rangeCount === 0 || selection.isCollapsed) return null;
  const range = selection.getRangeAt(0);
  if (!element.contains(range.commonAncestorContainer)) return null;
  const text = selection.toString();
  return text ? { text, rect: range.getBoundingClientRect() } : null;
}

/** Tells `onChange` the selection inside one element (or null) whenever the document's selection changes. */
export function useTextSelection(
  ref: RefObject<HTMLElement | null>,
  onChange: (selection: TextSelection | null) => void,
): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const report = () => latest.current(selectionInside(ref.current));
    document.addEventListener('selectionchange', report);
    return () => document.removeEventListener('selectionchange', report);
  }, [ref]);
}
