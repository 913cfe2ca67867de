// Web adapter; the native one is modal_layer.native.ts.
import type { ModalLayerPort } from './modal_layer';

interface Layer {
  readonly element: HTMLElement;
  /** What had the focus when the layer opened, given it back on release. */
  readonly opener: Element | null;
  readonly onEscape: (() => void) | undefined;
}

interface Hidden {
  readonly element: Element;
  readonly inert: boolean;
  readonly ariaHidden: string | null;
}

/** Elements marked so (the message bars' host) stay readable and live above any layer. */
const OUTSIDE = '[data-fuera-de-modal]';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

const layers: Layer[] = [];
let hidden: Hidden[] = [];
let listening = false;

function shown(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/** A scrolling area, which the browser lets the Tab reach so that the keys can scroll it. */
function scrolls(element: HTMLElement): boolean {
  if (element.scrollHeight <= element.clientHeight && element.scrollWidth <= element.clientWidth)
    return false;
  const { overflowX, overflowY } = getComputedStyle(element);
  return /auto|scroll/.test(overflowX) || /auto|scroll/.test(overflowY);
}

/** What the Tab reaches in `root`, in document order. */
function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('*')].filter(
    (element) =>
      (element.matches(FOCUSABLE) ? element.tabIndex >= 0 : scrolls(element)) &&
      !element.hasAttribute('disabled') &&
      element.closest('[inert]') === null &&
      shown(element),
  );
}

function hide(element: Element) {
  hidden.push({
    element,
    inert: element.hasAttribute('inert'),
    ariaHidden: element.getAttribute('aria-hidden'),
  });
  element.setAttribute('inert', '');
  element.setAttribute('aria-hidden', 'true');
}

/**
 * Everything but `element`, its ancestors and what is marked to stay outside becomes inert and
 * hidden from assistive technology: each sibling along the way up to the body.
 */
function hideAround(element: Element) {
  let node: Element = element;
  while (node.parentElement && node !== document.body) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      if (sibling.matches(OUTSIDE)) continue;
      if (sibling.querySelector(OUTSIDE)) hideAroundMarked(sibling);
      else hide(sibling);
    }
    node = node.parentElement;
  }
}

/** Inside `root`, everything but the branches that hold a marked element. */
function hideAroundMarked(root: Element) {
  for (const child of root.children) {
    if (child.matches(OUTSIDE)) continue;
    if (child.querySelector(OUTSIDE)) hideAroundMarked(child);
    else hide(child);
  }
}

function unhide() {
  for (const { element, inert, ariaHidden } of hidden.reverse()) {
    if (!inert) element.removeAttribute('inert');
    if (ariaHidden === null) element.removeAttribute('aria-hidden');
    else element.setAttribute('aria-hidden', ariaHidden);
  }
  hidden = [];
}

function top(): Layer | undefined {
  return layers[layers.length - 1];
}

/** Where the focus starts in a layer: its dialog (which names itself), or its first control. */
function focusInto(layer: Layer) {
  const dialog =
    layer.element.getAttribute('role') === 'dialog'
      ? layer.element
      : layer.element.querySelector<HTMLElement>('[role="dialog"]');
  const target = dialog ?? focusables(layer.element)[0] ?? layer.element;
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** Gives the focus back to the opener when it is still there and reachable. */
function refocus(opener: Element | null): boolean {
  if (
    !(opener instanceof HTMLElement) ||
    !opener.isConnected ||
    opener.closest('[inert]') !== null ||
    !shown(opener)
  ) {
    return false;
  }
  opener.focus({ preventScroll: true });
  return document.activeElement === opener;
}

/** The opener, otherwise the heading of the page on screen. */
function focusBack(opener: Element | null) {
  if (refocus(opener)) return;
  const heading = [...document.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')].find(
    (element) => element.closest('[inert]') === null && shown(element),
  );
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

function onKeyDown(event: KeyboardEvent) {
  const layer = top();
  if (!layer) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    layer.onEscape?.();
    return;
  }
  if (event.key !== 'Tab') return;
  // The layer's own order, round and round: the browser would go on to its address bar.
  event.preventDefault();
  const inside = focusables(layer.element);
  if (inside.length === 0) return;
  const at = inside.indexOf(document.activeElement as HTMLElement);
  const next =
    at < 0
      ? event.shiftKey
        ? inside.length - 1
        : 0
      : (at + (event.shiftKey ? inside.length - 1 : 1)) % inside.length;
  const target = inside[next]!;
  if (!target.matches(FOCUSABLE)) target.setAttribute('tabindex', '0');
  target.focus();
}

/** Whatever takes the focus outside the topmost layer (a page drawn since) gives it back. */
function onFocusIn(event: FocusEvent) {
  const layer = top();
  if (!layer || !(event.target instanceof Node)) return;
  if (layer.element.contains(event.target)) return;
  if (event.target instanceof Element && event.target.closest(OUTSIDE)) return;
  focusInto(layer);
}

function listen() {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn, true);
}

export const modalLayerPort = {
  hold(node, options = {}) {
    if (!(node instanceof HTMLElement)) return () => undefined;
    listen();
    const layer: Layer = { element: node, opener: document.activeElement, onEscape: options.onEscape };
    unhide();
    layers.push(layer);
    hideAround(node);
    focusInto(layer);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const index = layers.indexOf(layer);
      const wasTop = index === layers.length - 1;
      layers.splice(index, 1);
      unhide();
      const below = top();
      if (below) hideAround(below.element);
      if (!wasTop) return;
      if (!below) focusBack(layer.opener);
      else if (!below.element.contains(layer.opener) || !refocus(layer.opener)) focusInto(below);
    };
  },
} satisfies ModalLayerPort;
