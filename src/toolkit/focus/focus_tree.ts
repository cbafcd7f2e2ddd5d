import type { Box } from "./direction_geometry";

/**
 * The focus tree is the DOM itself: a focus node is an element that can take focus, a traversal
 * group or a focus scope is a container carrying one of these attributes.
 */
export const focusGroupAttribute = "data-focus-group";
/**
 * A group's attribute value may name the axis its members are laid out along ("horizontal" for a
 * row, "vertical" for a column): focus then leaves it along that axis only for a candidate beside
 * the focused element, so the end of a short row does not jump diagonally into a longer one.
 */
export type GroupAxis = "horizontal" | "vertical";
/** A scope bounds directional traversal (a page, a dialog) and remembers its last focused element. */
export const focusScopeAttribute = "data-focus-scope";
/**
 * Set on a container while it scrolls its own newly focused elements into view: the engine then
 * leaves those to it rather than measure and scroll the same element twice in one frame.
 */
export const followsFocusAttribute = "data-follows-focus";
/** Declared on a scrollable: where its focused element is placed, 0 = leading edge, 0.5 = centre. */
export const scrollAlignmentAttribute = "data-scroll-alignment";
/**
 * Declared on a container: the frames from one move of a held key inside it to the next (1 when
 * none says). A list whose moves cost more than the items a move brings in asks for more, so
 * that the frame after a move builds those items and no frame carries both.
 */
export const heldMoveFramesAttribute = "data-held-move-frames";

/** The frames between two moves of a held key from `element` (`heldMoveFramesAttribute`). */
export function heldMoveFrames(element: Element | null): number {
  const frames = Number(element?.closest(`[${heldMoveFramesAttribute}]`)?.getAttribute(heldMoveFramesAttribute));
  return Number.isInteger(frames) && frames > 1 ? frames : 1;
}
/**
 * Marks a subtree that focus may not enter, as `inert` does for the engine's own purposes. The
 * navigator marks the pages below the top route with it rather than with `inert`: making a whole
 * page inert, or live again, restyles all of it (tens of milliseconds on a big page on a TV).
 */
export const inactiveAttribute = "data-focus-inactive";
/** Subtrees that focus may not enter: inert ones, and those marked inactive. */
export const inactiveSelector = `[inert],[${inactiveAttribute}]`;

/** Elements that can hold focus: a tabindex, or natively focusable and enabled. */
const focusableForms = ["[tabindex]:not(:disabled)", "a[href]", "button:not(:disabled)", 'input:not(:disabled):not([type="hidden"])', "select:not(:disabled)", "textarea:not(:disabled)"];
export const focusableSelector = focusableForms.join(",");
/** Those that traversal may land on: tabindex="-1" is "skipped by traversal". */
const traversableSelector = focusableForms.map((form) => `${form}:not([tabindex^="-"])`).join(",");

const containerSelector = `[${focusGroupAttribute}],[${focusScopeAttribute}]`;

/** Whether traversal may land on `element` (what `traversableIn` would list). */
export function isTraversable(element: Element): boolean {
  return element.matches(traversableSelector) && element.closest(inactiveSelector) === null;
}

/** Traversal candidates inside `root`, in document order, leaving out inert subtrees. */
export function traversableIn(root: ParentNode): HTMLElement[] {
  const found = Array.from(root.querySelectorAll<HTMLElement>(traversableSelector));
  // Inert subtrees inside a live group are rare: only pay for the check when there is one.
  if (root.querySelector(inactiveSelector) === null) return found;
  return found.filter((element) => element.closest(inactiveSelector) === null);
}

/**
 * Where directional traversal looks, innermost first: each enclosing traversal group, ending with
 * the nearest focus scope (traversal never leaves it) or, outside any scope, the document body.
 */
export function traversalContainers(element: Element): Element[] {
  const containers: Element[] = [];
  let current = element.parentElement?.closest(containerSelector) ?? null;
  while (current !== null) {
    containers.push(current);
    if (current.hasAttribute(focusScopeAttribute)) return containers;
    current = current.parentElement?.closest(containerSelector) ?? null;
  }
  const body = element.ownerDocument.body;
  if (containers[containers.length - 1] !== body) containers.push(body);
  return containers;
}

export function groupAxis(container: Element): GroupAxis | null {
  const value = container.getAttribute(focusGroupAttribute);
  return value === "horizontal" || value === "vertical" ? value : null;
}

/** The outermost live focus scope: the top page or dialog. */
export function activeScope(document: Document): Element | null {
  const scopes = Array.from(document.querySelectorAll(`[${focusScopeAttribute}]`)).filter(
    (scope) => scope.closest(inactiveSelector) === null && scope.parentElement?.closest(`[${focusScopeAttribute}]`) === null,
  );
  return scopes[scopes.length - 1] ?? null;
}

/** Focuses without the browser's own jump-scroll; the engine scrolls smoothly itself. True when focus landed. */
export function focusElement(element: HTMLElement): boolean {
  // A page below the top route takes no focus, as an inert one would not (a row that loads late).
  if (element.closest(inactiveSelector) !== null) return false;
  element.focus({ preventScroll: true });
  return element.ownerDocument.activeElement === element;
}

/** Focuses the first of the candidates that takes focus. True when one did. */
export function focusFirst(candidates: Iterable<HTMLElement>): boolean {
  for (const candidate of candidates) if (focusElement(candidate)) return true;
  return false;
}

const matrixPattern = /^matrix\(([^)]+)\)$/;

/**
 * The element's box without its own 2D transform: a focused card scaled to 1.1 (or lifted) must
 * neither reach into its neighbours' beams nor shift its scroll target while the transition runs.
 */
export function layoutBox(element: Element): Box {
  const rect = element.getBoundingClientRect();
  const match = matrixPattern.exec(getComputedStyle(element).transform);
  if (match === null) return rect;
  // Read by index, not destructured: the focused element is measured on every move of a held key.
  const parts = (match[1] ?? "").split(",");
  const a = Number(parts[0] ?? 1);
  const b = Number(parts[1] ?? 0);
  const c = Number(parts[2] ?? 0);
  const d = Number(parts[3] ?? 1);
  const e = Number(parts[4] ?? 0);
  const f = Number(parts[5] ?? 0);
  const scaleX = Math.hypot(a, b);
  const scaleY = Math.hypot(c, d);
  if (!(scaleX > 0 && scaleY > 0)) return rect;
  const centreX = (rect.left + rect.right) / 2 - e;
  const centreY = (rect.top + rect.bottom) / 2 - f;
  const halfWidth = (rect.right - rect.left) / scaleX / 2;
  const halfHeight = (rect.bottom - rect.top) / scaleY / 2;
  return { left: centreX - halfWidth, right: centreX + halfWidth, top: centreY - halfHeight, bottom: centreY + halfHeight };
}
