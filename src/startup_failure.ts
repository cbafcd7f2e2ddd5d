import { failureText } from "./core/utils/helper";

/** Start-up stopped before the first screen: say so on the page rather than leave it blank. */
export function showStartupFailure(root: HTMLElement, error: unknown): void {
  const box = document.createElement("div");
  box.setAttribute("role", "alert");
  // Sizes in rem (16 layout px), so the message follows the TV scale once it is set.
  box.style.cssText = "display:flex;flex-direction:column;align-items:center;justify-content:center;height:100%;gap:0.75rem;padding:2rem;text-align:center";
  const title = document.createElement("h1");
  title.textContent = "Zivuzi TV could not start";
  title.style.cssText = "font-size:1.5rem;margin:0";
  const message = document.createElement("p");
  message.textContent = failureText(error);
  message.style.cssText = "font-size:1rem;opacity:0.7;margin:0";
  box.append(title, message);
  root.replaceChildren(box);
}
