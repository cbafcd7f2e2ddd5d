// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Key, keyOf } from "./keys";

/**
 * Checks which Key, or null, keyOf gives for a key-down event. The helper dispatches the event
 * before returning it, because keyOf receives nothing but the event and can learn the element only
 * from its target. One table covers events sent to the body, and a separate test varies the target
 * for Backspace.
 */
function keyDown(init: KeyboardEventInit & { keyCode?: number }, target: Element = document.body): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { bubbles: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe("keyOf", () => {
  // Each row holds a label, the event's fields and the expected result, where null means the key
  // is left unmapped. Rows named "Unidentified" carry no usable key name, so the key code alone
  // has to decide. Shift leaves Tab recognised, while Alt and Ctrl turn otherwise mapped keys into
  // null.
  it.each<[string, KeyboardEventInit & { keyCode?: number }, Key | null]>([
    ["ArrowUp", { key: "ArrowUp" }, Key.up],
    ["ArrowDown", { key: "ArrowDown" }, Key.down],
    ["ArrowLeft", { key: "ArrowLeft" }, Key.left],
    ["ArrowRight", { key: "ArrowRight" }, Key.right],
    ["Enter", { key: "Enter" }, Key.select],
    ["NumpadEnter", { key: "Enter", code: "NumpadEnter" }, Key.select],
    ["a remote's Select", { key: "Select" }, Key.select],
    ["Escape", { key: "Escape" }, Key.back],
    ["GoBack (Android TV)", { key: "GoBack" }, Key.back],
    ["BrowserBack", { key: "BrowserBack" }, Key.back],
    ["Tizen back (10009)", { key: "Unidentified", keyCode: 10009 }, Key.back],
    ["webOS back (461)", { key: "Unidentified", keyCode: 461 }, Key.back],
    ["an old engine's arrow by key code", { key: "Unidentified", keyCode: 40 }, Key.down],
    ["Space", { key: " " }, Key.space],
    ["Tab", { key: "Tab" }, Key.tab],
    ["Shift+Tab", { key: "Tab", shiftKey: true }, Key.tab],
    ["a digit", { key: "5" }, null],
    ["a channel key", { key: "ChannelUp" }, null],
    ["MediaPlayPause", { key: "MediaPlayPause" }, Key.playPause],
    ["MediaPlay", { key: "MediaPlay" }, Key.play],
    ["MediaPause", { key: "MediaPause" }, Key.pause],
    ["MediaFastForward", { key: "MediaFastForward" }, Key.fastForward],
    ["MediaRewind", { key: "MediaRewind" }, Key.rewind],
    ["Tizen play/pause (10252)", { key: "Unidentified", keyCode: 10252 }, Key.playPause],
    ["webOS play (415)", { key: "Unidentified", keyCode: 415 }, Key.play],
    ["webOS pause (19)", { key: "Unidentified", keyCode: 19 }, Key.pause],
    ["webOS fast-forward (417)", { key: "Unidentified", keyCode: 417 }, Key.fastForward],
    ["webOS rewind (412)", { key: "Unidentified", keyCode: 412 }, Key.rewind],
    ["a TV media key code under a key name the map does not know", { key: "XF86PlayBack", keyCode: 415 }, Key.play],
    ["Alt+ArrowLeft (the browser's own back)", { key: "ArrowLeft", altKey: true }, null],
    ["Ctrl+Enter", { key: "Enter", ctrlKey: true }, null],
  ])("%s", (_, init, expected) => {
    // toBe compares strictly, so an unmapped key must give null itself and not undefined.
    expect(keyOf(keyDown(init))).toBe(expected);
  });

  it("takes Backspace for back only outside text fields", () => {
    document.body.innerHTML = `<button id="button"></button><input id="text"><input id="search" type="search"><textarea id="area"></textarea>`;
    // Nothing is focused here: the answer has to follow the element the event was sent to, not
    // document.activeElement.
    const on = (id: string) => keyOf(keyDown({ key: "Backspace" }, document.getElementById(id) ?? document.body));
    expect(on("button")).toBe(Key.back);
    // Null leaves Backspace free to delete text in the field.
    expect([on("text"), on("search"), on("area")]).toEqual([null, null, null]);
  });
});
