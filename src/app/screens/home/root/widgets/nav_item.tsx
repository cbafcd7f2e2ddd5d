import { useEffect, type MouseEvent } from "react";
import type { LucideIcon } from "lucide-react";
import { useFocusNode, type FocusNode } from "../../../../../toolkit/focus/use_focus_node";
import { layoutPx } from "../../../../../toolkit/layout_scale";

export interface NavItemProps {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly selected: boolean;
  readonly expanded: boolean;
  readonly onTap: () => void;
  readonly onFocusChange: (focused: boolean) => void;
  /** Hands the entry's focus node to the bar, which moves focus between its entries; returns the release. */
  readonly registerNode: (node: FocusNode<HTMLDivElement>) => () => void;
}

/**
 * One entry of the side navigation bar: icon over the selection marker, and the title while the
 * bar is expanded. It can take focus only while the bar is expanded; the focused look is CSS.
 */
export function NavItem({ icon: Icon, title, selected, expanded, onTap, onFocusChange, registerNode }: NavItemProps) {
  const node = useFocusNode<HTMLDivElement>({ focusable: expanded, onActivate: onTap, onFocusChange });
  useEffect(() => registerNode(node), [registerNode, node]);
  const classes = ["nav-item"];
  if (selected) classes.push("nav-item--selected");
  return (
    <div ref={node.ref} className={classes.join(" ")} role="button" aria-label={title} aria-current={selected ? "page" : undefined} onMouseDown={keepFocus}>
      <span className="nav-item__icon">
        <Icon size={layoutPx(26)} />
        <span className="nav-item__marker" />
      </span>
      {expanded ? <span className="nav-item__title">{title.toUpperCase()}</span> : null}
    </div>
  );
}

/**
 * A press of a mouse or finger leaves focus where it is; the click that follows chooses. Were the
 * press to move focus, the entry that had it would report the loss at once, the bar would
 * collapse under the pointer, and the click would land beside the entry, losing the choice.
 */
export function keepFocus(event: MouseEvent) {
  event.preventDefault();
}
