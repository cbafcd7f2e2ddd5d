/**
 * DOM fixtures for focus tests under happy-dom, which has no layout: elements say where they
 * are with data-rect="left top width height".
 */
export function mountLayout(html: string): (id: string) => HTMLElement {
  document.body.innerHTML = html;
  for (const element of Array.from(document.querySelectorAll<HTMLElement>("[data-rect]"))) placeAt(element, element.dataset.rect ?? "");
  return (id) => {
    const element = document.getElementById(id);
    if (element === null) throw new Error(`no #${id} in the fixture`);
    return element;
  };
}

export function placeAt(element: HTMLElement, rect: string): void {
  const [left = 0, top = 0, width = 0, height = 0] = rect.split(/\s+/).map(Number);
  element.getBoundingClientRect = () => DOMRect.fromRect({ x: left, y: top, width, height });
}

const keyNames: Readonly<Record<string, string>> = { up: "ArrowUp", down: "ArrowDown", left: "ArrowLeft", right: "ArrowRight", select: "Enter", back: "Escape" };

/** Presses a key on the focused element (or the body) as the browser would: key-down, then key-up. Returns the key-down event. */
export function press(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const target = document.activeElement ?? document.body;
  const options = { key: keyNames[key] ?? key, bubbles: true, cancelable: true, ...init };
  const down = new KeyboardEvent("keydown", options);
  target.dispatchEvent(down);
  target.dispatchEvent(new KeyboardEvent("keyup", options));
  return down;
}

export function focusedId(): string | null {
  const active = document.activeElement;
  return active === null || active === document.body ? null : active.id;
}
