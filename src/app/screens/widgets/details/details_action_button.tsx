import { memo, type ReactNode } from "react";
import { useFocusNode } from "../../../../toolkit/focus/use_focus_node";
import "./details_screen.css";

export interface DetailsActionButtonProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onTap: () => void;
}

/** An action of a details screen ("Watch Now", "Add Favorites", "Close"): framed white and enlarged while focused. */
export const DetailsActionButton = memo(function DetailsActionButton({ label, icon, onTap }: DetailsActionButtonProps) {
  const { ref } = useFocusNode<HTMLDivElement>({ onActivate: onTap });
  return (
    <div ref={ref} className="details-action" role="button" aria-label={label}>
      <span className="details-action-body">
        {icon}
        <span className="details-action-label">{label}</span>
      </span>
    </div>
  );
});
