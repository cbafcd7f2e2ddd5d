/**
 * The one key map of the app. Remote controls, keyboards and TV platforms name their keys
 * differently; everything outside this file speaks of `Key.up`, `Key.select`, `Key.back`.
 */
export enum Key {
  up = "up",
  down = "down",
  left = "left",
  right = "right",
  select = "select",
  back = "back",
  space = "space",
  tab = "tab",
  /** Media keys: the players act on them, everything else ignores them. */
  playPause = "playPause",
  play = "play",
  pause = "pause",
  fastForward = "fastForward",
  rewind = "rewind",
}

/** Back keys of TV platforms that report no usable `key` (Tizen, webOS). */
const tvBackKeyCodes = new Set([10009, 461]);

/** Media keys of TV remotes by key code (webOS and Tizen), whatever `key` they report. */
const tvMediaKeyCodes: Readonly<Record<number, Key>> = {
  10252: Key.playPause,
  415: Key.play,
  19: Key.pause,
  417: Key.fastForward,
  412: Key.rewind,
};

const byKey: Readonly<Record<string, Key>> = {
  ArrowUp: Key.up,
  ArrowDown: Key.down,
  ArrowLeft: Key.left,
  ArrowRight: Key.right,
  // Old engines' names for the arrows.
  Up: Key.up,
  Down: Key.down,
  Left: Key.left,
  Right: Key.right,
  Enter: Key.select,
  Select: Key.select,
  Escape: Key.back,
  Esc: Key.back,
  GoBack: Key.back,
  BrowserBack: Key.back,
  " ": Key.space,
  Spacebar: Key.space,
  Tab: Key.tab,
  MediaPlayPause: Key.playPause,
  MediaPlay: Key.play,
  MediaPause: Key.pause,
  MediaFastForward: Key.fastForward,
  MediaRewind: Key.rewind,
};

/** Engines that send `key: "Unidentified"` still send the classic key codes. */
const byKeyCode: Readonly<Record<number, Key>> = {
  38: Key.up,
  40: Key.down,
  37: Key.left,
  39: Key.right,
  13: Key.select,
  27: Key.back,
  32: Key.space,
  9: Key.tab,
};

/** The key a key event stands for, or null for keys the app does not use (digits, channel keys, shortcuts). */
export function keyOf(event: KeyboardEvent): Key | null {
  // Ctrl/Alt/Meta combinations are the browser's or the system's (Alt+Left is history back).
  if (event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return null;
  if (event.code === "NumpadEnter") return Key.select;
  if (event.key === "Backspace") return isTextEntry(event.target) ? null : Key.back;
  const named = byKey[event.key];
  if (named !== undefined) return named;
  if (tvBackKeyCodes.has(event.keyCode)) return Key.back;
  const media = tvMediaKeyCodes[event.keyCode];
  if (media !== undefined) return media;
  if (event.key === "Unidentified" || event.key === "" || event.key === undefined) return byKeyCode[event.keyCode] ?? null;
  return null;
}

const textInputTypes = new Set(["text", "search", "email", "password", "url", "tel", "number", ""]);

/** An element that takes typed text, where Backspace deletes and left/right move the caret. */
export function isTextEntry(target: EventTarget | null): boolean {
  if (typeof HTMLElement === "undefined" || !(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) return textInputTypes.has(target.type);
  return target.isContentEditable;
}
