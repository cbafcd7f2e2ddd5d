import type { ReactNode } from "react";
import { ErrorIcon } from "../../../design-system/icons";
import { RaisedButton } from "../../../design-system/widgets/raised_button";
import { layoutPx } from "../../../toolkit/layout_scale";
import "./state_views.css";

/** A page's loading view: a spinner in the centre. */
export function LoadingView() {
  return (
    <div className="state-view">
      <span className="spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}


export interface ErrorViewProps {
  readonly title?: string;
  readonly message: string;
  /** Top-level lists offer "Retry". */
  readonly onRetry?: () => void;
}

/** A page's error view, centred: a red error icon, the title, the message and, when given, "Retry". */
export function ErrorView({ title, message, onRetry }: ErrorViewProps) {
  return (
    <div className="state-view" role="alert">
      <ErrorIcon className="state-view-error-icon" size={layoutPx(64)} />
      {title === undefined ? null : <h2 className="state-view-title">{title}</h2>}
      <p className="state-view-message">{message}</p>
      {onRetry ? <RaisedButton label="Retry" onTap={onRetry} /> : null}
    </div>
  );
}

export interface EmptyViewProps {
  readonly icon?: ReactNode;
  readonly headline: string;
  readonly text?: string;
}

/** A page's empty view: a large icon, a headline in large bold white and an optional line below. */
export function EmptyView({ icon, headline, text }: EmptyViewProps) {
  return (
    <div className="state-view">
      {icon}
      <h2 className="state-view-headline">{headline}</h2>
      {text === undefined ? null : <p className="state-view-text">{text}</p>}
    </div>
  );
}
