/** Inner margins of a scroll view, in layout px, or in CSS px once scaled. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The same margin on all sides, or separate horizontal and vertical margins. */
export type EdgeInsetsInput = number | { horizontal?: number; vertical?: number } | EdgeInsets;

export function edgeInsets(input: EdgeInsetsInput = 0): EdgeInsets {
  if (typeof input === "number") return { top: input, right: input, bottom: input, left: input };
  if ("top" in input) return input;
  const horizontal = input.horizontal ?? 0;
  const vertical = input.vertical ?? 0;
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

/** The margins in CSS px, at `scale` CSS px per layout px. */
export function scaledInsets(input: EdgeInsetsInput | undefined, scale: number): EdgeInsets {
  const insets = edgeInsets(input);
  return { top: insets.top * scale, right: insets.right * scale, bottom: insets.bottom * scale, left: insets.left * scale };
}
