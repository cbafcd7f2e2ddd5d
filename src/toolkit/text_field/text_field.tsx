import { useCallback, useLayoutEffect, useRef, type ChangeEvent, type InputHTMLAttributes, type Ref } from "react";
import { Key } from "../focus/keys";
import { useFocusNode } from "../focus/use_focus_node";
import { applyFilters, type InputFilter, type TextEditingValue } from "./input_filters";

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "defaultValue" | "onChange" | "onSubmit" | "autoFocus"> {
  /** Controlled text; leave out and use `defaultValue` for a field that keeps its own. */
  readonly value?: string;
  readonly defaultValue?: string;
  /** The text after every edit, already filtered. */
  readonly onChange?: (text: string) => void;
  /** Enter / the on-screen keyboard's action key. */
  readonly onSubmit?: (text: string) => void;
  /** Applied in order to every edit; the caret stays with the characters the filters keep. */
  readonly filters?: readonly InputFilter[];
  /** Takes focus after the frame in which it is first built. */
  readonly autofocus?: boolean;
  readonly ref?: Ref<HTMLInputElement>;
}

function valueOf(input: HTMLInputElement): TextEditingValue {
  const end = input.value.length;
  return { text: input.value, selectionStart: input.selectionStart ?? end, selectionEnd: input.selectionEnd ?? end };
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

/**
 * A one-line text field: an `<input>` (the device's own on-screen keyboard serves) whose value
 * passes through `filters` on every edit. Left and right move the caret until it reaches an edge
 * and then move focus; Backspace deletes; back and up/down leave it to the enclosing handlers.
 */
export function TextField({ filters = [], onChange, onSubmit, autofocus, ref, onCompositionEnd, ...inputProps }: TextFieldProps) {
  /** The value before the edit being handled: the last kept text, with the selection the edit started from. */
  const previous = useRef<TextEditingValue | null>(null);
  const latest = useRef({ filters, onSubmit, ref });
  useLayoutEffect(() => {
    latest.current = { filters, onSubmit, ref };
  });

  const node = useFocusNode<HTMLInputElement>({
    autofocus,
    onKey: (key, event) => {
      const submit = latest.current.onSubmit;
      if (key !== Key.select || submit === undefined) return false;
      submit((event.currentTarget as HTMLInputElement).value);
      return true;
    },
  });

  const attach = useCallback(
    (input: HTMLInputElement | null) => {
      if (input === null) return undefined;
      previous.current = valueOf(input);
      const detachNode = node.ref(input);
      const onBeforeInput = () => {
        previous.current = { ...(previous.current ?? valueOf(input)), selectionStart: input.selectionStart ?? 0, selectionEnd: input.selectionEnd ?? 0 };
      };
      input.addEventListener("beforeinput", onBeforeInput);
      // The caller's ref as it was at mount: re-attaching on every new ref would refire autofocus.
      const callerRef = latest.current.ref;
      assignRef(callerRef, input);
      return () => {
        input.removeEventListener("beforeinput", onBeforeInput);
        if (typeof detachNode === "function") detachNode();
        assignRef(callerRef, null);
      };
    },
    [node],
  );

  const filter = (input: HTMLInputElement) => {
    const before = previous.current ?? { text: "", selectionStart: 0, selectionEnd: 0 };
    const kept = applyFilters(latest.current.filters, valueOf(input), before);
    if (kept.text !== input.value) {
      input.value = kept.text;
      input.setSelectionRange(kept.selectionStart, kept.selectionEnd);
    }
    previous.current = kept;
    if (kept.text !== before.text) onChange?.(kept.text);
  };

  return (
    <input
      type="text"
      {...inputProps}
      ref={attach}
      onChange={(event: ChangeEvent<HTMLInputElement>) => {
        // An input method composing a character is left alone until it commits.
        if ((event.nativeEvent as InputEvent).isComposing) onChange?.(event.currentTarget.value);
        else filter(event.currentTarget);
      }}
      onCompositionEnd={(event) => {
        filter(event.currentTarget);
        onCompositionEnd?.(event);
      }}
    />
  );
}
