/** What both TV packages say of the app. */
export interface TvApp {
  readonly title: string;
  readonly vendor: string;
  /** webOS: reverse-domain id. */
  readonly webOsId: string;
  /** Tizen: a package id of ten letters and digits, the application id is it, ".", a name. */
  readonly tizenPackageId: string;
  readonly tizenName: string;
  /** Dotted numbers, as both platforms want them. */
  readonly version: string;
}

export const webOsIcons = { icon: { file: "icon.png", size: 80 }, largeIcon: { file: "largeIcon.png", size: 130 } } as const;
export const tizenIcon = { file: "icon.png", size: 117 } as const;

/**
 * webOS's appinfo.json. Back reaches the app as a key (461) rather than as the browser's history
 * back, since every screen decides what back means.
 */
export function webOsAppInfo(app: TvApp): string {
  const appInfo = {
    id: app.webOsId,
    version: app.version,
    vendor: app.vendor,
    type: "web",
    main: "index.html",
    title: app.title,
    icon: webOsIcons.icon.file,
    largeIcon: webOsIcons.largeIcon.file,
    resolution: "1920x1080",
    disableBackHistoryAPI: true,
  };
  return `${JSON.stringify(appInfo, null, 2)}\n`;
}

const xmlText = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * Tizen's config.xml: network access to any panel (panels are the subscriber's, on any host),
 * the TV input-device privilege for the media keys, the icon, and full screen in landscape.
 */
export function tizenConfigXml(app: TvApp): string {
  if (!/^[A-Za-z0-9]{10}$/.test(app.tizenPackageId)) throw new Error(`A Tizen package id is ten letters and digits, not "${app.tizenPackageId}"`);
  if (!/^[A-Za-z0-9]+$/.test(app.tizenName)) throw new Error(`A Tizen application name is letters and digits, not "${app.tizenName}"`);
  return `<?xml version="1.0" encoding="UTF-8"?>
<widget xmlns="http://www.w3.org/ns/widgets" xmlns:tizen="http://tizen.org/ns/widgets" id="http://${xmlText(app.webOsId)}" version="${xmlText(app.version)}" viewmodes="maximized">
  <tizen:application id="${app.tizenPackageId}.${app.tizenName}" package="${app.tizenPackageId}" required_version="2.3"/>
  <name>${xmlText(app.title)}</name>
  <author>${xmlText(app.vendor)}</author>
  <content src="index.html"/>
  <icon src="${tizenIcon.file}"/>
  <feature name="http://tizen.org/feature/screen.size.all"/>
  <access origin="*" subdomains="true"/>
  <tizen:privilege name="http://tizen.org/privilege/internet"/>
  <tizen:privilege name="http://developer.samsung.com/privilege/network.public"/>
  <tizen:privilege name="http://tizen.org/privilege/tv.inputdevice"/>
  <tizen:profile name="tv-samsung"/>
  <tizen:setting screen-orientation="landscape" context-menu="disable" background-support="disable" encryption="disable" install-location="auto" hwkey-event="enable"/>
</widget>
`;
}
