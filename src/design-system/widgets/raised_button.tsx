/*
 * Draws a native button with an optional icon before its label, and leaves selection and initial
 * focus to the focus node attached through the ref.
 */
import { memo, type ReactNode } from "react";
import { useFocusNode } from "../../toolkit/focus/use_focus_node";

export interface RaisedButtonProps {
  readonly label: string;
  readonly icon?: ReactNode;
  readonly onTap: () => void;
  readonly autofocus?: boolean;
}

/** A filled button in the primary colour ("Retry", "Go Back"). */
export const RaisedButton = memo(function RaisedButton({ label, icon, onTap, autofocus }: RaisedButtonProps) {
  // The element has no `onClick` of its own: `onTap` reaches it only through this node.
  const { ref } = useFocusNode<HTMLButtonElement>({ onActivate: onTap, autofocus });
  return (
    <button ref={ref} type="button" className="raised-button">
      {icon}
      {label}
    </button>
  );
});
