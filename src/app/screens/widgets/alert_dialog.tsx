import type { ReactNode } from "react";
import { useFocusNode } from "../../../toolkit/focus/use_focus_node";
import "./alert_dialog.css";

export interface AlertDialogProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly message: string;
  /** `DialogAction`s, in reading order; the first one takes focus when the dialog opens. */
  readonly actions: ReactNode;
}

/** The panel of a message dialog: icon and title, the message, and a row of text actions. */
export function AlertDialog({ icon, title, message, actions }: AlertDialogProps) {
  return (
    <div className="alert-dialog">
      <h2 className="alert-dialog-title">
        {icon}
        <span>{title}</span>
      </h2>
      <p className="alert-dialog-message">{message}</p>
      <div className="alert-dialog-actions">{actions}</div>
    </div>
  );
}

/** A text action of a dialog; select, a click or a tap runs it. */
export function DialogAction({ label, onPress }: { label: string; onPress: () => void }) {
  const { ref } = useFocusNode<HTMLButtonElement>({ onActivate: onPress });
  return (
    <button ref={ref} type="button" className="alert-dialog-action">
      {label}
    </button>
  );
}
