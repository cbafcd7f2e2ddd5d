import { type Box, isHorizontal, rankInDirection, type Direction } from "./direction_geometry";
import { scrollableAncestors } from "./ensure_visible";
import { activeScope, focusElement, focusFirst, groupAxis, heldMoveFrames, isTraversable, layoutBox, traversableIn, traversalContainers } from "./focus_tree";
import type { FocusManager } from "./focus_manager";
import { Key } from "./keys";
import { shortcutNeighbour } from "./neighbour_shortcut";
import { scrollAnimationTarget, stopScrollAnimation } from "./scroll_animation";

/**
 * Frames to wait for a virtualised list to build the items that a nudge brought into range: about
 * half a second at 60 Hz, since a busy device can take several frames to build them, and giving
 * up early would drop the press.
 */
const retryFrames = 30;

/** The scrollable around `from` that can still move along `direction` (judged by where it is heading). */
function scrollerAhead(from: HTMLElement, direction: Direction): Element | null {
  const horizontal = isHorizontal(direction);
  for (const scrollable of scrollableAncestors(from)) {
    if (horizontal ? !scrollable.x : !scrollable.y) continue;
    const scroller = scrollable.element;
    const heading = scrollAnimationTarget(scroller);
    const position = horizontal ? (heading?.left ?? scroller.scrollLeft) : (heading?.top ?? scroller.scrollTop);
    const max = horizontal ? scroller.scrollWidth - scrollable.width : scroller.scrollHeight - scrollable.height;
    const ahead = direction === Key.down || direction === Key.right ? position < max - 1 : position > 1;
    return ahead ? scroller : null;
  }
  return null;
}

const opposite: Readonly<Record<Direction, Direction>> = { [Key.up]: Key.down, [Key.down]: Key.up, [Key.left]: Key.right, [Key.right]: Key.left };

/**
 * How far `scroller` moves to bring in one more item in `direction`, signed: the stride from the
 * item behind `from` to `from`, the list's spacing included (one item's size alone can fall short
 * of the next item's place, and a virtualised list then builds nothing new), or `from`'s own size
 * when no neighbour behind it is that close.
 */
function itemStep(scroller: Element, from: HTMLElement, direction: Direction): number {
  const origin = layoutBox(from);
  const horizontal = isHorizontal(direction);
  const sign = direction === Key.down || direction === Key.right ? 1 : -1;
  const size = horizontal ? origin.right - origin.left : origin.bottom - origin.top;
  const others = traversableIn(scroller)
    .filter((element) => element !== from)
    .map((element) => layoutBox(element));
  const [nearest] = rankInDirection(origin, others, opposite[direction], { beamOnly: true });
  const behind = nearest === undefined ? undefined : others[nearest];
  const stride = behind === undefined ? 0 : Math.abs(horizontal ? origin.left - behind.left : origin.top - behind.top);
  return sign * (stride > size && stride < 2 * size ? stride : size);
}

/**
 * Directional moves for one focus manager. A press that arrives while a nudged list is still
 * building its next items waits for it, so presses are played in order and none is lost.
 *
 * A held key repeats faster than a slow device paints a moved list. Its repeats therefore move
 * focus once per frame, or every few frames where the list asks for it (`heldMoveFrames`): those
 * that arrive in between wait and are played together. Without that, the engine hands all the
 * key-downs queued behind a slow frame to the page in one task, and each of them pays for its
 * own restyle and layout: the list falls seconds behind the key.
 */
export class DirectionalTraversal {
  private pendingRetry = false;
  /** Repeats wait: a held key's move is being painted (`holdRepeats`). */
  private repeatsHeld = false;
  /**
   * Presses waiting for the next move of a held key or for a nudged list to build its next
   * items, in order: arrows, and the actions of other keys pressed behind them (`afterMoves`).
   */
  private queued: (Direction | (() => void))[] = [];

  constructor(private readonly manager: FocusManager) {}

  /**
   * One directional step from `from`: the geometrically best candidate inside the innermost
   * traversal group, then in each enclosing group, never beyond the focus scope. A scrollable
   * that can still move in the direction is not left: its own items come first, and when none
   * is built yet it is nudged on. Each candidate is measured once per step.
   */
  private search(from: HTMLElement, direction: Direction, mayNudge: boolean): boolean {
    const origin = layoutBox(from);
    if (jumpNamed(from, origin, direction, 1) > 0) return true;
    const axis = isHorizontal(direction) ? "horizontal" : "vertical";
    const scroller = scrollerAhead(from, direction);
    const containers = traversalContainers(from);
    const seen = new Set<Element>([from]);
    let leavingAlongAxis = false;
    for (const container of containers) {
      const fresh = traversableIn(container).filter((element) => !seen.has(element));
      for (const element of fresh) seen.add(element);
      // Candidates are measured without their own transform, like the origin: a card still shrinking
      // back from its focus look would otherwise reach past its row's edge and count as beyond it.
      const measured = fresh.map((element) => ({ element, box: layoutBox(element) })).filter(({ box }) => box.right > box.left || box.bottom > box.top);
      const ranked = rankInDirection(origin, measured.map(({ box }) => box), direction, { beamOnly: leavingAlongAxis }).map((index) => measured[index]?.element).filter((element) => element !== undefined);
      if (scroller === null) {
        if (focusFirst(ranked)) return true;
      } else {
        if (focusFirst(ranked.filter((element) => scroller.contains(element)))) return true;
        if (container.contains(scroller)) {
          if (mayNudge) this.nudge(scroller, from, direction);
          return mayNudge;
        }
      }
      if (groupAxis(container) === axis) leavingAlongAxis = true;
    }
    if (scroller !== null && mayNudge) {
      this.nudge(scroller, from, direction);
      return true;
    }
    return false;
  }

  /**
   * Moves focus one step in `direction`. With nothing focused the arrow brings focus back instead
   * (`recoverFocus`). False when focus had nowhere to go. `repeat`: the key-down of a held key.
   */
  moveFocus(from: HTMLElement | null, direction: Direction, document: Document, repeat = false): boolean {
    if (this.pendingRetry || this.queued.length > 0 || (repeat && this.repeatsHeld)) {
      this.queued.push(direction);
      return true;
    }
    if (repeat) this.holdRepeats(document);
    return this.step(from, direction, document);
  }

  /**
   * Runs `action` once the arrows pressed before it have moved focus: at once when none waits.
   * A select pressed behind an arrow that waits for a list to build must choose where the arrow
   * lands, not where focus was.
   */
  afterMoves(action: () => void): void {
    if (this.pendingRetry || this.queued.length > 0) this.queued.push(action);
    else action();
  }

  /** Repeats arriving from now wait for the next move's frame; it plays them together. */
  private holdRepeats(document: Document, frames = heldMoveFrames(this.manager.primaryFocus)): void {
    this.repeatsHeld = true;
    requestAnimationFrame(() => {
      if (frames > 1) return this.holdRepeats(document, frames - 1);
      this.repeatsHeld = false;
      if (this.pendingRetry || this.queued.length === 0) return;
      // What this frame plays is painted with it; repeats after it wait again.
      this.holdRepeats(document);
      this.playQueued(document);
    });
  }

  private step(from: HTMLElement | null, direction: Direction, document: Document): boolean {
    if (from === null) return this.recoverFocus(document);
    return this.search(from, direction, true);
  }

  /**
   * With focus on nothing: back where it last was in the top scope (the page or dialog in view),
   * or onto that scope's first control. False when the scope has none.
   */
  recoverFocus(document: Document): boolean {
    const scope = activeScope(document);
    if (scope !== null && this.manager.restoreFocus(scope)) return true;
    return focusFirst(traversableIn(scope ?? document));
  }

  /**
   * The next item of a lazily built list is not in the DOM yet: scroll the list on by one item
   * and look again once it has been built, rather than let focus leave the list.
   */
  private nudge(scroller: Element, from: HTMLElement, direction: Direction): void {
    const step = itemStep(scroller, from, direction);
    stopScrollAnimation(scroller);
    if (isHorizontal(direction)) scroller.scrollLeft += step;
    else scroller.scrollTop += step;
    this.pendingRetry = true;
    let frames = 0;
    const retry = () => {
      frames += 1;
      const focused = this.manager.primaryFocus;
      if (focused !== from) {
        // A placeholder that built its item while the press waited handed focus down to it: the
        // press goes on from there. Focus taken elsewhere (back to the side bar) drops it.
        if (focused !== null && from.contains(focused)) this.queued.unshift(direction);
      } else if (!this.search(from, direction, false) && frames < retryFrames) {
        requestAnimationFrame(retry);
        return;
      }
      this.pendingRetry = false;
      this.playQueued(from.ownerDocument);
    };
    requestAnimationFrame(retry);
  }

  /**
   * Plays the waiting presses in order, each from wherever the previous one left focus. Presses
   * one way in a row go as one move, as far along the container's named neighbours as is built
   * (`jumpNamed`), up to `maxJump`; the rest wait for the next move, by which the list has built
   * on around the new focus. When no neighbour is named, the first press may nudge the list on
   * (those after it then wait on with it) and the others go only as far as the items already
   * built reach.
   */
  private playQueued(document: Document): void {
    for (let first = true; !this.pendingRetry && this.queued.length > 0; first = false) {
      const direction = this.queued[0]!;
      if (typeof direction === "function") {
        this.queued.shift();
        direction();
        continue;
      }
      const from = this.manager.primaryFocus;
      const jumped = from === null ? 0 : jumpNamed(from, null, direction, Math.min(leadingRun(this.queued), maxJump));
      if (jumped > 0) {
        // One jump a move: the frames then build a few items, not a screenful.
        this.queued.splice(0, jumped);
        if (this.queued.length > 0) return this.waitForNextMove(document);
      } else if (first) {
        this.queued.shift();
        this.step(from, direction, document);
      } else if (from !== null && this.search(from, direction, false)) {
        this.queued.shift();
      } else {
        return this.waitForNextMove(document);
      }
    }
  }

  private waitForNextMove(document: Document): void {
    if (!this.repeatsHeld) this.holdRepeats(document);
  }
}

/**
 * The most presses one jump plays. Each item a jump passes brings one new item into the list's
 * range, which is built by the next move; presses beyond it wait for that move.
 */
const maxJump = 3;

/** How many of the presses at the head of `queued` go the same way. */
function leadingRun(queued: readonly (Direction | (() => void))[]): number {
  let run = 1;
  while (run < queued.length && queued[run] === queued[0]) run += 1;
  return run;
}

/**
 * Moves along the neighbours that `from`'s container names (in a list or grid of equal cells, the
 * candidates the search would pick, found without measuring every other one): focus goes
 * straight to the element `presses` names on, or as far as the names reach (items not built yet
 * name nobody), where the geometry agrees (it lies that way from `origin`, in the beam). `origin`
 * is `from`'s box, measured here only once a neighbour is named when the caller has not. Only
 * that element takes focus, so several presses cost one restyle and layout. Returns how many
 * presses it played.
 */
function jumpNamed(from: HTMLElement, origin: Box | null, direction: Direction, presses: number): number {
  let target = from;
  let hops = 0;
  for (; hops < presses; hops += 1) {
    const next = shortcutNeighbour(target, direction);
    if (next === null || !isTraversable(next)) break;
    target = next;
  }
  if (hops === 0 || rankInDirection(origin ?? layoutBox(from), [layoutBox(target)], direction, { beamOnly: true }).length === 0) return 0;
  return focusElement(target) ? hops : 0;
}
