import type { ReactNode } from "react";
import "./section_widget.css";

export interface SectionWidgetProps {
  /** Shown in upper case. */
  readonly title: string;
  /** The row: a `CardRow`, or a spinner or message in its place. */
  readonly children: ReactNode;
}

/** A titled 200-high row of the home and favorites pages. */
export function SectionWidget({ title, children }: SectionWidgetProps) {
  return (
    <section className="section-widget" aria-label={title}>
      <h2 className="section-widget-title">{title.toUpperCase()}</h2>
      <div className="section-widget-row">{children}</div>
    </section>
  );
}
