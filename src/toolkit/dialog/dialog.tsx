import type { MouseEvent, ReactNode } from "react";
import type { AppNavigator } from "../navigator/navigator_context";
import "./dialog.css";

export interface DialogOptions {
  /** Back and a tap on the barrier close the dialog with no result. Default true. */
  readonly dismissible?: boolean;
  /** Accessible name of the dialog. */
  readonly label?: string;
}

interface DialogFrameProps {
  readonly dismissible: boolean;
  readonly label: string | undefined;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/** The barrier over the page and the centred dialog; the content draws its own panel. */
function DialogFrame({ dismissible, label, onDismiss, children }: DialogFrameProps) {
  const onBarrier = (event: MouseEvent<HTMLDivElement>) => {
    if (dismissible && event.target === event.currentTarget) onDismiss();
  };
  return (
    <div className="tk-dialog-barrier" onClick={onBarrier}>
      <div className="tk-dialog" role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}

/**
 * Shows a modal dialog over the navigator's top route and resolves with the value it is closed
 * with (undefined when dismissed). Everything below is inert while it is open, so focus stays in
 * it; when it closes, focus returns to where it was.
 */
export function showDialog<T>(navigator: AppNavigator, render: (close: (result?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
  const dismissible = options.dismissible ?? true;
  return navigator.pushRoute<T>(
    (route) => (
      <DialogFrame dismissible={dismissible} label={options.label} onDismiss={() => route.close()}>
        {render((result) => route.close(result))}
      </DialogFrame>
    ),
    { name: "dialog", opaque: false, dismissible },
  );
}
