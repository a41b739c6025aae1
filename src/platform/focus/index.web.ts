import { useEffect } from 'react';

import type { FocusFacility } from './types';

/** What Tab can stop at. */
const TABBABLE =
  'a[href],button,input,textarea,select,[tabindex]:not([tabindex="-1"]),[contenteditable="true"]';
/** The phone's own hardware drawn in the page (its Back key, its toasts): never inert. */
const NEVER_INERT_ATTRIBUTE = 'data-never-inert';
const NEVER_INERT = `[${NEVER_INERT_ATTRIBUTE}]`;

const FOCUS_RING_ID = 'focus-ring';
/** Controls drawn without a native input that Space should toggle. */
const TOGGLES = '[role="checkbox"]:not(input),[role="switch"]:not(input),[role="radio"]:not(input)';
let spaceToggles = false;

/** Why each element is inert; the attribute stays while any reason does. */
const reasons = new Map<Element, Set<object>>();

function setInert(element: Element, reason: object, on: boolean): void {
  const held = reasons.get(element) ?? new Set<object>();
  if (on) held.add(reason);
  else held.delete(reason);
  if (held.size > 0) {
    reasons.set(element, held);
    element.setAttribute('inert', '');
  } else {
    reasons.delete(element);
    element.removeAttribute('inert');
  }
}

interface Hold {
  element: HTMLElement;
  opener: Element | null;
  pageInert: boolean;
  /** The elements this hold made inert. */
  marked: Element[];
}

const holds: Hold[] = [];

/** The element, or the parts of it that hold nothing that stays live. */
function inertParts(element: Element, into: Element[]): void {
  if (element.matches(NEVER_INERT) || /^(SCRIPT|STYLE)$/.test(element.tagName)) return;
  if (element.querySelector(NEVER_INERT) === null) into.push(element);
  else for (const child of Array.from(element.children)) inertParts(child, into);
}

/** Everything beside the element's ancestors, up to the body: the rest of the page. */
function surroundings(element: Element): Element[] {
  const around: Element[] = [];
  for (let node: Element = element; node.parentElement; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling !== node) inertParts(sibling, around);
    }
    if (node.parentElement === document.body) break;
  }
  return around;
}

function tabbables(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (candidate) =>
      !candidate.closest('[inert]') &&
      !(candidate as HTMLButtonElement).disabled &&
      candidate.getClientRects().length > 0,
  );
}

function focusInto(element: HTMLElement): void {
  if (element.contains(document.activeElement)) return;
  const first = tabbables(element)[0];
  if (first) first.focus({ preventScroll: true });
  else {
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  }
}

/** Keeps Tab inside the latest hold. */
function wrapTab(event: KeyboardEvent): void {
  const top = holds[holds.length - 1];
  if (event.key !== 'Tab' || !top) return;
  const stops = tabbables(top.element);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? at <= 0
      ? stops[stops.length - 1]
      : null
    : at === -1 || at === stops.length - 1
      ? stops[0]
      : null;
  if (next) {
    event.preventDefault();
    next.focus();
  }
}

function markAround(hold: Hold): void {
  hold.marked = hold.pageInert ? surroundings(hold.element) : [];
  hold.marked.forEach((element) => setInert(element, hold, true));
}

function unmark(hold: Hold): void {
  hold.marked.forEach((element) => setInert(element, hold, false));
  hold.marked = [];
}

function hold(element: HTMLElement, pageInert: boolean): () => void {
  const below = holds[holds.length - 1];
  // The page beneath a hold is what the new one leaves inert; the hold below is part of it.
  if (below) unmark(below);
  const entry: Hold = { element, opener: document.activeElement, pageInert, marked: [] };
  holds.push(entry);
  if (holds.length === 1) document.addEventListener('keydown', wrapTab, true);
  markAround(entry);
  focusInto(element);
  return () => {
    const index = holds.indexOf(entry);
    if (index === -1) return;
    unmark(entry);
    holds.splice(index, 1);
    const top = holds[holds.length - 1];
    if (!top) document.removeEventListener('keydown', wrapTab, true);
    else if (index === holds.length) markAround(top);
    if (index === holds.length) {
      const back = entry.opener;
      if (back instanceof HTMLElement && back.isConnected && !back.closest('[inert]')) back.focus();
      else if (top) focusInto(top.element);
    }
  };
}

const elementOf = (ref: { current: unknown }) =>
  ref.current instanceof HTMLElement ? ref.current : null;

export const focusFacility: FocusFacility = {
  useHeldFocus(ref, held, options) {
    const pageInert = options?.pageInert ?? true;
    useEffect(() => {
      const element = elementOf(ref);
      if (!held || !element) return;
      return hold(element, pageInert);
    }, [ref, held, pageInert]);
  },
  useInert(ref, inert) {
    useEffect(() => {
      const element = elementOf(ref);
      if (!inert || !element) return;
      const reason = {};
      setInert(element, reason, true);
      return () => setInert(element, reason, false);
    }, [ref, inert]);
  },
  drawFocusRing(color) {
    if (typeof document === 'undefined') return;
    const rule = document.getElementById(FOCUS_RING_ID) ?? document.createElement('style');
    rule.id = FOCUS_RING_ID;
    // Above the inline styles of react-native-web, which turn outlines off on text fields.
    rule.textContent = `:focus-visible { outline: 3px solid ${color} !important; outline-offset: -3px !important; box-shadow: inset 0 0 0 5px #ffffff !important; }`;
    document.head.appendChild(rule);
  },
  toggleOnSpace() {
    if (typeof document === 'undefined' || spaceToggles) return;
    spaceToggles = true;
    const toggle = (event: KeyboardEvent) => {
      const target = event.target;
      if (event.key !== ' ' || !(target instanceof HTMLElement) || !target.matches(TOGGLES)) return;
      // No page scroll on the press; the toggle on the release, as a native checkbox does.
      event.preventDefault();
      if (event.type === 'keyup') target.click();
    };
    document.addEventListener('keydown', toggle);
    document.addEventListener('keyup', toggle);
  },
  useNeverInert(ref) {
    useEffect(() => {
      elementOf(ref)?.setAttribute(NEVER_INERT_ATTRIBUTE, '');
    }, [ref]);
  },
};
