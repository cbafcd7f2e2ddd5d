import { FocusableButton } from "../../../../../design-system/widgets/focusable_button";
import { useNavigator } from "../../../../../toolkit/navigator/navigator_context";
import { ComingSoon } from "./coming_soon";
import "./coming_soon.css";

/** The search page until the unified search screen arrives: a back button over "coming soon". */
export function SearchPlaceholderPage() {
  const navigator = useNavigator();
  return (
    <div className="coming-soon-page">
      <div className="coming-soon-page__back">
        <FocusableButton onTap={() => navigator.pop()} />
      </div>
      <ComingSoon title="Search" />
    </div>
  );
}
