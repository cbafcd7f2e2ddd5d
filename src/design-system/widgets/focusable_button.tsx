import { memo } from "react";
import { useFocusNode } from "../../toolkit/focus/use_focus_node";
import { BackArrowIcon } from "../icons";
import { layoutPx } from "../../toolkit/layout_scale";
import "./cards.css";

export interface FocusableButtonProps {
  onTap: () => void;
}

/** The back button of the details screens: a white back arrow, framed in white while focused. */
export const FocusableButton = memo(function FocusableButton({ onTap }: FocusableButtonProps) {
  const { ref } = useFocusNode<HTMLDivElement>({ onActivate: onTap });
  return (
    <div ref={ref} className="focusable-button" role="button" aria-label="Back">
      <BackArrowIcon size={layoutPx(24)} />
    </div>
  );
});
