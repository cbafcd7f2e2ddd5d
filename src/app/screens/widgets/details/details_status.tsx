import { ErrorIcon } from "../../../../design-system/icons";
import { FocusableButton } from "../../../../design-system/widgets/focusable_button";
import { RaisedButton } from "../../../../design-system/widgets/raised_button";
import "./details_screen.css";
import { layoutPx } from "../../../../toolkit/layout_scale";

/** Below the listed record's values while its details load: a spinner where the rest will be. */
export function DetailsFillingIn() {
  return (
    <div className="details-filling-in">
      <span className="spinner details-spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}

export interface DetailsErrorProps {
  readonly title: string;
  readonly message: string;
  readonly onClose: () => void;
  /** The movie screen closes by "Go Back"; the series screen by the back-arrow button. */
  readonly closeButton: "goBack" | "backArrow";
}

/** A record that could not be read: icon, title, the state machine's message and a way back. */
export function DetailsError({ title, message, onClose, closeButton }: DetailsErrorProps) {
  return (
    <div className="details-status" role="alert">
      <ErrorIcon size={layoutPx(64)} color="var(--error)" />
      <h2 className="details-status-title">{title}</h2>
      <p className="details-status-message">{message}</p>
      {closeButton === "goBack" ? <RaisedButton label="Go Back" onTap={onClose} /> : <FocusableButton onTap={onClose} />}
    </div>
  );
}
