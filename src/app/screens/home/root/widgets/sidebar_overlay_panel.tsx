import { Flame, Info, Megaphone, ExclamationMark, TriangleAlert, type LucideIcon } from "lucide-react";
import { DateTime } from "luxon";
import { AnnouncementType, type Announcement } from "../../../../modules/app_config/models/announcement";
import type { AppSettings } from "../../../../modules/app_config/models/app_settings";
import { defaultAppSettings } from "../../../../modules/app_config/models/default_settings";
import { SupportQrCode } from "./support_qr_code";
import { visibleAnnouncements } from "./visible_announcements";
import { layoutPx } from "../../../../../toolkit/layout_scale";
import "./sidebar_overlay_panel.css";

export interface SidebarOverlayPanelProps {
  /** The side navigation bar is expanded: the panel is shown. */
  readonly expanded: boolean;
  readonly announcements: readonly Announcement[];
  /** Null until the back end's settings are loaded: the built-in ones show meanwhile. */
  readonly settings: AppSettings | null;
}

const typeLooks: Readonly<Record<AnnouncementType, { icon: LucideIcon; modifier: string }>> = {
  [AnnouncementType.promo]: { icon: Flame, modifier: "promo" },
  [AnnouncementType.warning]: { icon: TriangleAlert, modifier: "warning" },
  [AnnouncementType.info]: { icon: Info, modifier: "info" },
  [AnnouncementType.urgent]: { icon: ExclamationMark, modifier: "urgent" },
};

function AnnouncementPill({ announcement }: { announcement: Announcement }) {
  const { icon: Icon, modifier } = typeLooks[announcement.type];
  const message = announcement.message ?? "";
  return (
    <li className={`announcement-pill announcement-pill--${modifier}`}>
      <Icon className="announcement-pill__icon" size={layoutPx(18)} />
      <div className="announcement-pill__text">
        <span className="announcement-pill__title">{announcement.title}</span>
        {message === "" ? null : <span className="announcement-pill__message">{message}</span>}
      </div>
    </li>
  );
}

/**
 * The information panel beside the expanded navigation bar: announcements, the service's notice
 * and the support QR code. It never takes focus or touches, and is transparent while the bar is
 * collapsed. Expiry is checked again on every draw, so an announcement that ran out since it was
 * loaded is gone the next time the bar opens.
 */
export function SidebarOverlayPanel({ expanded, announcements, settings }: SidebarOverlayPanelProps) {
  // One clock reading for all of them: each reading resolves the time zone again.
  const shown = visibleAnnouncements(announcements, DateTime.now());
  const { noticeTitle, notice, supportUrl } = settings ?? defaultAppSettings;
  // A QR code of nothing would scan to nothing: the service's own site stands in.
  const qrUrl = supportUrl === "" ? defaultAppSettings.supportUrl : supportUrl;
  return (
    <div className={`sidebar-overlay-panel${expanded ? " sidebar-overlay-panel--shown" : ""}`} inert>
      <div className="sidebar-overlay-panel__content">
        {shown.length > 0 ? (
          <section className="announcements">
            <h2 className="announcements__heading">
              <Megaphone size={layoutPx(20)} />
              ANNOUNCEMENTS
            </h2>
            <ul className="announcements__list">
              {shown.map((announcement) => (
                <AnnouncementPill key={announcement.id} announcement={announcement} />
              ))}
            </ul>
          </section>
        ) : null}
        <div className="sidebar-overlay-panel__bottom">
          <section className="notice">
            <h2 className="notice__title">{noticeTitle}</h2>
            {notice === "" ? null : <p className="notice__text">{notice}</p>}
          </section>
          <SupportQrCode url={qrUrl} />
        </div>
      </div>
    </div>
  );
}
