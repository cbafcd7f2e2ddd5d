import { Hourglass } from "lucide-react";
import { layoutPx } from "../../../../../toolkit/layout_scale";
import "./coming_soon.css";

export interface ComingSoonProps {
  readonly title: string;
}

/** Stands in for a section or page that this version does not have yet. */
export function ComingSoon({ title }: ComingSoonProps) {
  return (
    <div className="coming-soon">
      <Hourglass size={layoutPx(72)} />
      <h1 className="coming-soon__title">{title}</h1>
      <p className="coming-soon__text">Coming soon</p>
    </div>
  );
}
