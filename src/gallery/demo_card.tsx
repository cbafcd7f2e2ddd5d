import { useFocusNode } from "../toolkit/focus/use_focus_node";

export interface DemoCardProps {
  readonly id: string;
  readonly label: string;
  readonly autofocus?: boolean;
  readonly onActivate?: (label: string) => void;
}

/** A plain focusable card: its focus look is CSS, activation reports its label. */
export function DemoCard({ id, label, autofocus, onActivate }: DemoCardProps) {
  const node = useFocusNode<HTMLDivElement>({ autofocus, onActivate: () => onActivate?.(label) });
  return (
    <div ref={node.ref} className="gallery-card" data-testid={id}>
      {label}
    </div>
  );
}

export function range(count: number): number[] {
  return Array.from({ length: count }, (_, index) => index);
}
