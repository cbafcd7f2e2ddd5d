import type { HTMLAttributes, Ref } from "react";
import { focusGroupAttribute, focusScopeAttribute, scrollAlignmentAttribute, type GroupAxis } from "./focus_tree";

/** Spread on any element to make it a traversal group: `<ul {...focusGroupProps("horizontal")}>`. */
export function focusGroupProps(axis?: GroupAxis): Record<string, string> {
  return { [focusGroupAttribute]: axis ?? "" };
}

/** Spread on a scrollable to say where its focused element goes (0.5 = centred; default 0.3). */
export function scrollAlignmentProps(alignment: number): Record<string, string> {
  return { [scrollAlignmentAttribute]: String(alignment) };
}

export interface FocusGroupProps extends HTMLAttributes<HTMLDivElement> {
  /** The axis its members are laid out along: leaving it along that axis needs a candidate beside the focused one. */
  readonly axis?: GroupAxis;
  readonly ref?: Ref<HTMLDivElement>;
}

/** A traversal group: arrows look for the next element inside it before looking outside. */
export function FocusGroup({ axis, ...props }: FocusGroupProps) {
  return <div {...props} {...focusGroupProps(axis)} />;
}

export interface FocusScopeProps extends HTMLAttributes<HTMLDivElement> {
  readonly ref?: Ref<HTMLDivElement>;
}

/** A focus scope: traversal never leaves it, and it remembers its last focused element. */
export function FocusScope(props: FocusScopeProps) {
  return <div {...props} {...{ [focusScopeAttribute]: "" }} />;
}
