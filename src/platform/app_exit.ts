import { debugLog, failureText } from "../core/utils/helper";

/** The parts of the browser window and of TV platform objects that closing the application needs. */
export interface ExitHost {
  readonly tizen?: { application?: { getCurrentApplication?: () => { exit?: () => void } } };
  readonly webOS?: { platformBack?: () => void };
  readonly closed: boolean;
  readonly document: Document;
  close(): void;
  addEventListener(type: "keydown", listener: (event: KeyboardEvent) => void, options: { capture: boolean }): void;
}

export const closedPageTitle = "Zivuzi TV was closed";
export const closedPageMessage = "You can close this tab.";

/** The platform's own exit call, when this engine has one; false when none ran. */
function platformExit(host: ExitHost): boolean {
  const tizenApp = host.tizen?.application?.getCurrentApplication?.();
  if (typeof tizenApp?.exit === "function") {
    try {
      tizenApp.exit();
      return true;
    } catch (error) {
      debugLog(`AppExit: tizen exit failed: ${failureText(error)}`);
    }
  }
  const platformBack = host.webOS?.platformBack;
  if (typeof platformBack === "function") {
    try {
      platformBack.call(host.webOS);
      return true;
    } catch (error) {
      debugLog(`AppExit: webOS platformBack failed: ${failureText(error)}`);
    }
  }
  return false;
}

/**
 * What is left when the engine will not close (a browser tab that script did not open): the
 * app's page is taken down, media stops and no key reaches the app any more, so that nothing
 * keeps playing or reacting behind a page that says the app is closed.
 */
function showClosedPage(host: ExitHost): void {
  const document = host.document;
  for (const media of Array.from(document.querySelectorAll("video, audio"))) {
    if (media instanceof HTMLMediaElement) {
      media.pause();
      media.removeAttribute("src");
      media.load();
    }
  }
  const page = document.createElement("main");
  page.className = "app-closed-page";
  page.setAttribute("role", "status");
  // Sizes in rem (16 layout px), so the page follows the TV scale as the app did.
  page.style.cssText = "display:flex;flex-direction:column;align-items:center;justify-content:center;gap:0.75rem;height:100vh;margin:0;background:#10121B;color:#FFFFFF;font-family:system-ui,sans-serif;text-align:center";
  const title = document.createElement("h1");
  title.textContent = closedPageTitle;
  title.style.cssText = "margin:0;font-size:2rem;font-weight:700";
  const message = document.createElement("p");
  message.textContent = closedPageMessage;
  message.style.cssText = "margin:0;font-size:1.125rem;color:rgba(255,255,255,0.7)";
  page.append(title, message);
  document.body.replaceChildren(page);
  document.title = closedPageTitle;
  host.addEventListener(
    "keydown",
    (event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    { capture: true },
  );
}

/**
 * Closes the application: the TV platform's exit call where there is one, else the window.
 * An engine that refuses both gets the closed page, never a silent no-op.
 */
export function exitApp(host: ExitHost = window): void {
  debugLog("AppExit: closing the application");
  if (platformExit(host)) return;
  host.close();
  if (!host.closed) showClosedPage(host);
}
