/*
 * Asks a two-way question and reports the answer through one callback. Each button gives its press
 * handler to the focus toolkit as the activation action, and the handler passes true or false on
 * to the owner. The dialog keeps no state and does not remove itself, so the owner has to take it
 * down once it has the answer.
 */
import { LogOut } from "lucide-react";
import { focusGroupProps } from "../../../../../toolkit/focus/focus_group";
import { useFocusNode } from "../../../../../toolkit/focus/use_focus_node";
import { layoutPx } from "../../../../../toolkit/layout_scale";
import "./exit_confirmation_dialog.css";

interface DialogButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly primary: boolean;
  readonly autofocus: boolean;
}

function DialogButton({ label, onPress, primary, autofocus }: DialogButtonProps) {
  // The button has no click handler of its own: a press arrives only through the focus node, so
  // the ref must stay on the rendered element.
  const { ref } = useFocusNode<HTMLDivElement>({ autofocus, onActivate: onPress });
  return (
    <div ref={ref} className={`dialog-button${primary ? " dialog-button--primary" : ""}`} role="button">
      {label}
    </div>
  );
}

export interface ExitConfirmationDialogProps {
  /** True: exit; false: stay. */
  readonly onAnswer: (exit: boolean) => void;
}

/** "Exit App?": Cancel takes focus, so a select right after opening keeps the app running. */
export function ExitConfirmationDialog({ onAnswer }: ExitConfirmationDialogProps) {
  return (
    <div className="exit-dialog">
      <LogOut className="exit-dialog__icon" size={layoutPx(64)} />
      <h2 className="exit-dialog__title">Exit App?</h2>
      <p className="exit-dialog__message">Are you sure you want to exit the app?</p>
      <div className="exit-dialog__buttons" {...focusGroupProps("horizontal")}>
        <DialogButton label="Cancel" primary autofocus onPress={() => onAnswer(false)} />
        <DialogButton label="Exit" primary={false} autofocus={false} onPress={() => onAnswer(true)} />
      </div>
    </div>
  );
}
