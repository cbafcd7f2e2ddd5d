/**
 * happy-dom has no layout: give the lazy lists' scroll elements a size (and their items an extent
 * when measured) and let tests resize them, with a ResizeObserver that reports once observing
 * starts and then when told to.
 */
export interface LayoutStub {
  /**
   * Leaving out the height keeps the current one. Observer callbacks run before this returns, so
   * call it inside `act`.
   */
  resize(width: number, height?: number): void;
  restore(): void;
}

/**
 * Patches `HTMLElement.prototype` and the global `ResizeObserver`, so it affects every element
 * until `restore` runs. Call it before rendering, or components would pick up the unpatched
 * observer.
 */
export function stubScrollViewport(width: number, height: number, itemExtent = 50): LayoutStub {
  let size = { width, height };
  // Holds only the observers now observing. `callbacks` keeps each callback from construction on,
  // so an observer that disconnects can observe again.
  const observers = new Set<ResizeObserver>();
  const callbacks = new Map<ResizeObserver, ResizeObserverCallback>();
  const originalObserver = globalThis.ResizeObserver;
  const isViewport = (element: HTMLElement) => element.classList.contains("lazy-list");
  // The descriptors must be read before the getters below are defined, since `restore` puts these
  // back.
  const widthDescriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");
  const heightDescriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
  const offsetWidthDescriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetWidth");
  const offsetHeightDescriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight");
  const isItem = (element: HTMLElement) => element.classList.contains("lazy-list-item");
  // Both axes give the same extent, so one stub serves horizontal and vertical lists. Elements
  // that are not list items read 0.
  for (const name of ["offsetWidth", "offsetHeight"]) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return isItem(this) ? itemExtent : 0;
      },
    });
  }
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    // `size` is read at each access, so a resize shows at once without defining the getter again.
    get(this: HTMLElement) {
      return isViewport(this) ? size.width : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return isViewport(this) ? size.height : 0;
    },
  });
  class StubResizeObserver {
    constructor(callback: ResizeObserverCallback) {
      callbacks.set(this as unknown as ResizeObserver, callback);
    }
    observe() {
      const observer = this as unknown as ResizeObserver;
      observers.add(observer);
      // As the engines do: a first report of the size soon after observing starts.
      queueMicrotask(() => {
        // The observer may have been disconnected before this microtask runs, and must then stay
        // silent.
        if (observers.has(observer)) callbacks.get(observer)?.([], observer);
      });
    }
    /**
     * Observers are tracked as a whole, not by target: one call ends the reports for whatever the
     * observer was watching.
     */
    unobserve() {
      observers.delete(this as unknown as ResizeObserver);
    }
    disconnect() {
      observers.delete(this as unknown as ResizeObserver);
    }
  }
  globalThis.ResizeObserver = StubResizeObserver as unknown as typeof ResizeObserver;
  return {
    resize(nextWidth, nextHeight = size.height) {
      size = { width: nextWidth, height: nextHeight };
      // Walks a copy, because a callback may disconnect and observe again, and a set visits
      // entries added during the walk. The entry list is empty, so callbacks have to read sizes
      // from the elements.
      for (const observer of [...observers]) callbacks.get(observer)?.([], observer);
    },
    restore() {
      globalThis.ResizeObserver = originalObserver;
      if (widthDescriptor) Object.defineProperty(HTMLElement.prototype, "clientWidth", widthDescriptor);
      if (heightDescriptor) Object.defineProperty(HTMLElement.prototype, "clientHeight", heightDescriptor);
      if (offsetWidthDescriptor) Object.defineProperty(HTMLElement.prototype, "offsetWidth", offsetWidthDescriptor);
      if (offsetHeightDescriptor) Object.defineProperty(HTMLElement.prototype, "offsetHeight", offsetHeightDescriptor);
    },
  };
}
