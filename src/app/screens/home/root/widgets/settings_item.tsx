import { ChevronRight, type LucideIcon } from "lucide-react";
import type { RefCallback } from "react";
import { layoutPx } from "../../../../../toolkit/layout_scale";

export interface SettingsItemProps {
  /** The row's focus node; only an enabled row with a tap callback has one. */
  readonly nodeRef?: RefCallback<HTMLDivElement>;
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly focused: boolean;
  readonly enabled: boolean;
  /** The subtitle says that something is wrong: it is drawn in the theme's error colour. */
  readonly alert?: boolean;
}

/** One row of the settings sidebar: icon, title over subtitle, and a chevron when it can be chosen. */
export function SettingsItem({ nodeRef, icon: Icon, title, subtitle, focused, enabled, alert = false }: SettingsItemProps) {
  const classes = ["settings-item"];
  if (enabled) classes.push("settings-item--enabled");
  if (focused) classes.push("settings-item--focused");
  if (alert) classes.push("settings-item--alert");
  return (
    <div ref={nodeRef} className={classes.join(" ")} role={nodeRef ? "button" : undefined} aria-label={title} aria-disabled={enabled ? undefined : true}>
      <Icon className="settings-item__icon" size={layoutPx(32)} />
      <div className="settings-item__text">
        <span className="settings-item__title">{title}</span>
        <span className="settings-item__subtitle">{subtitle}</span>
      </div>
      {enabled ? <ChevronRight className="settings-item__chevron" size={layoutPx(24)} /> : null}
    </div>
  );
}
