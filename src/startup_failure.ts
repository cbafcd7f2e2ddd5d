import { failureText } from "./core/utils/helper";

/** Start-up stopped before the first screen: say so on the page rather than leave it blank. */
export function showStartupFailure(root: HTMLElement, error: unknown): void {
  const box = document.createElement("div");
  box.setAttribute("role", "alert");
  box.style.cssText = "display:flex;flex-direction:column;align-items:center;justify-content:center;height:100%;gap:12px;padding:32px;text-align:center";
  const title = document.createElement("h1");
  title.textContent = "Zivuzi TV could not start";
  title.style.cssText = "font-size:24px;margin:0";
  const message = document.createElement("p");
  message.textContent = failureText(error);
  message.style.cssText = "font-size:16px;opacity:0.7;margin:0";
  box.append(title, message);
  root.replaceChildren(box);
}
