// @vitest-environment happy-dom
import { act, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { reactTestRoot } from "../../testing/react_test_root";
import { allowCharacters, maxLength, upperCase } from "./input_filters";
import { TextField, type TextFieldProps } from "./text_field";

const root = reactTestRoot();

/**
 * Holds the text in state as a parent would, so text passed to `onChange` comes back as `value` in
 * a re-render, which must not disturb the caret.
 */
function Controlled(props: Omit<TextFieldProps, "value" | "onChange"> & { initial: string; onText?: (text: string) => void }) {
  const { initial, onText, ...rest } = props;
  const [text, setText] = useState(initial);
  return (
    <TextField
      {...rest}
      value={text}
      onChange={(next) => {
        setText(next);
        onText?.(next);
      }}
    />
  );
}

/**
 * React shadows `value` on the element itself to remember the last text it saw. Assigning
 * `input.value` would update that memory too, and the input event would then be ignored as no
 * change; the prototype's setter bypasses it.
 */
const setNativeValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;

/** What a browser does for one edit: beforeinput with the old selection, the new text and caret, then input. */
function edit(input: HTMLInputElement, text: string, caret: number, init: InputEventInit = {}) {
  act(() => {
    // Must precede the new text: the field's listener reads the old selection here.
    input.dispatchEvent(new InputEvent("beforeinput", { bubbles: true, cancelable: true }));
    setNativeValue?.call(input, text);
    input.setSelectionRange(caret, caret);
    input.dispatchEvent(new InputEvent("input", { bubbles: true, ...init }));
  });
}

function field(): HTMLInputElement {
  return document.querySelector("input") as HTMLInputElement;
}

function place(input: HTMLInputElement, caret: number) {
  input.focus();
  input.setSelectionRange(caret, caret);
}

describe("TextField filters every edit and keeps the caret", () => {
  it("drops a letter typed into a digits field, the caret staying where it was", () => {
    const onText = vi.fn();
    act(() => root.render(<Controlled initial="1234" filters={[allowCharacters(/[0-9]/)]} onText={onText} />));
    const input = field();
    place(input, 2);
    // At offset 3 only "12" has been kept, so the caret maps from 3 to 2.
    edit(input, "12a34", 3);
    expect([input.value, input.selectionStart]).toEqual(["1234", 2]);
    // The filtered text equals the text before the edit, so `onChange` is skipped.
    expect(onText).not.toHaveBeenCalled();
  });

  it("keeps the part of a paste that fits, the caret after it, through the re-render", () => {
    const onText = vi.fn();
    act(() => root.render(<Controlled initial="abcd" filters={[upperCase, maxLength(6)]} onText={onText} />));
    const input = field();
    place(input, 2);
    // `upperCase` also maps the previous text, so `maxLength` compares "ABCD" with "ABXYZWCD": two
    // characters match at each end, four are kept, and the room of two takes "XY", putting the
    // caret at 4.
    edit(input, "abxyzwcd", 6);
    expect([input.value, input.selectionStart]).toEqual(["ABXYCD", 4]);
    expect(onText).toHaveBeenLastCalledWith("ABXYCD");
  });

  it("leaves an input method's composition alone until it commits", () => {
    act(() => root.render(<Controlled initial="" filters={[maxLength(2)]} />));
    const input = field();
    place(input, 0);
    // While composing, the raw text goes to `onChange` and the remembered previous text stays "",
    // so the commit treats all of "abc" as inserted and keeps two characters.
    edit(input, "abc", 3, { isComposing: true });
    expect(input.value).toBe("abc");
    act(() => {
      input.dispatchEvent(new CompositionEvent("compositionend", { bubbles: true }));
    });
    expect(input.value).toBe("ab");
  });
});

describe("TextField keys and focus", () => {
  it("submits its text on Enter and consumes the key", () => {
    const onSubmit = vi.fn();
    act(() => root.render(<TextField defaultValue="news" onSubmit={onSubmit} />));
    const input = field();
    input.focus();
    const enter = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true });
    input.dispatchEvent(enter);
    expect(onSubmit).toHaveBeenCalledWith("news");
    expect(enter.defaultPrevented).toBe(true);
  });

  it("takes focus after the frame in which it is built", async () => {
    act(() => root.render(<TextField autofocus aria-label="query" />));
    expect(document.activeElement).not.toBe(field());
    // Frame callbacks run in request order, so this one resolves after those requested during the
    // render.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(document.activeElement).toBe(field());
  });
});
