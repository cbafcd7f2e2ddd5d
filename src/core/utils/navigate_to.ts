import type { ReactNode } from "react";
import type { AppNavigator } from "../../toolkit/navigator/navigator_context";

/**
 * Pushes a page whose content is `page` onto `navigator` (the enclosing one, from
 * `useNavigator()`), with the default page transition. Resolves with the page's result when it
 * is popped (undefined when it is left by back).
 */
export function navigateTo<T>(navigator: AppNavigator, page: ReactNode): Promise<T | undefined> {
  return navigator.push<T>(page);
}
