import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

/**
 * What makes an overlay that takes the screen modal in the browser: it takes the focus when it opens
 * and keeps Tab and Shift+Tab inside, gives the focus back when it goes, closes on Escape when it may
 * be closed, and makes what lies under it inert, so neither the keyboard nor a screen reader reaches
 * it. Phones get the same from `Modal` and `accessibilityViewIsModal`; there this does nothing.
 */

const FOCUSABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

interface Layer {
  element: HTMLElement;
  escape?: () => void;
}

/** The layers showing, the front one last. */
const layers: Layer[] = [];
/** How many layers hold each element inert, so that a layer closing under another keeps it so. */
const inertHolds = new Map<Element, number>();

const isWeb = () => Platform.OS === 'web' && typeof document !== 'undefined';

function holdInert(element: Element) {
  const holds = inertHolds.get(element) ?? 0;
  if (holds === 0 && element.hasAttribute('inert')) return false;
  inertHolds.set(element, holds + 1);
  element.setAttribute('inert', '');
  return true;
}

function releaseInert(element: Element) {
  const holds = (inertHolds.get(element) ?? 1) - 1;
  if (holds > 0) {
    inertHolds.set(element, holds);
    return;
  }
  inertHolds.delete(element);
  element.removeAttribute('inert');
}

/**
 * Makes inert every element beside the layer or beside one of its ancestors, up to the body, or only
 * its own neighbours when the layer covers a part of the screen. Hands back the release.
 */
function hideAround(element: HTMLElement, within: 'document' | 'parent') {
  const held: Element[] = [];
  let node: HTMLElement | null = element;
  while (node && node !== document.body && node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      if (holdInert(sibling)) held.push(sibling);
    }
    if (within === 'parent') break;
    node = node.parentElement;
  }
  return () => held.forEach(releaseInert);
}

/** The controls inside the layer that Tab may rest on, in their order. */
export function tabStopsIn(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (candidate) =>
      !candidate.closest('[inert]') &&
      candidate.getAttribute('aria-hidden') !== 'true' &&
      candidate.checkVisibility({ visibilityProperty: true }),
  );
}

function onKeyDown(event: KeyboardEvent) {
  const front = layers[layers.length - 1];
  if (!front) return;
  if (event.key === 'Escape' && front.escape) {
    event.preventDefault();
    front.escape();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = tabStopsIn(front.element);
  const active = document.activeElement as HTMLElement | null;
  if (stops.length === 0) {
    event.preventDefault();
    front.element.focus();
    return;
  }
  const at = active ? stops.indexOf(active) : -1;
  const next = event.shiftKey
    ? at <= 0
      ? stops[stops.length - 1]
      : stops[at - 1]
    : at < 0 || at === stops.length - 1
      ? stops[0]
      : stops[at + 1];
  event.preventDefault();
  next.focus();
}

export interface ModalLayerOptions {
  /** What Escape does; left out where the layer may not be closed that way. */
  onEscape?: () => void;
  /** "parent" when the layer covers only the screen that holds it: only its neighbours go inert. */
  within?: 'document' | 'parent';
}

/**
 * Makes the element given to the returned ref modal while `active` holds (see above). The element
 * itself gets `tabIndex={-1}` from its owner, so that a layer without controls can hold the focus.
 */
export function useModalLayer(active: boolean, { onEscape, within = 'document' }: ModalLayerOptions = {}) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  const hasEscape = onEscape !== undefined;
  useEffect(() => {
    if (!active || !element || !isWeb()) return;
    const opener = document.activeElement as HTMLElement | null;
    const layer: Layer = { element, escape: hasEscape ? () => escape.current?.() : undefined };
    if (layers.length === 0) document.addEventListener('keydown', onKeyDown, true);
    layers.push(layer);
    const release = hideAround(element, within);
    if (!element.contains(document.activeElement)) (tabStopsIn(element)[0] ?? element).focus();
    return () => {
      release();
      layers.splice(layers.indexOf(layer), 1);
      if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      const back = opener && opener !== document.body && opener.isConnected ? opener : null;
      if (back && !back.closest('[inert]')) back.focus();
      else if (layers.length > 0) {
        const front = layers[layers.length - 1].element;
        (tabStopsIn(front)[0] ?? front).focus();
      }
    };
  }, [active, element, hasEscape, within]);
  // A ref callback: the element may come later than the first render (a modal's portal).
  return useCallback((node: unknown) => {
    setElement(isWeb() && node instanceof HTMLElement ? node : null);
  }, []);
}
