/*
 * Shows a notice in place of live TV and offers two ways back, the remote's back key and an
 * on-screen button. Both run the same callback, which pops this route from the navigator.
 */
import { Tv } from "lucide-react";
import { FocusableButton } from "../../../design-system/widgets/focusable_button";
import { useNavigator } from "../../../toolkit/navigator/navigator_context";
import { usePopScope } from "../../../toolkit/navigator/use_pop_scope";
import { layoutPx } from "../../../toolkit/layout_scale";
import "./live_tv_placeholder_screen.css";

/** Route "/live-tv" until the live TV screen exists: says so, and back returns to the root screen. */
export function LiveTvPlaceholderScreen() {
  const navigator = useNavigator();
  // Shared by the pop scope and the button, so the two cannot drift apart. The result of pop is
  // discarded.
  const back = () => void navigator.pop();
  usePopScope(back);
  return (
    <main className="live-tv-placeholder background-gradient">
      <div className="live-tv-placeholder-back">
        <FocusableButton onTap={back} />
      </div>
      <Tv size={layoutPx(96)} aria-hidden="true" />
      <h1 className="live-tv-placeholder-title">Live TV is not available yet</h1>
      <p className="live-tv-placeholder-text">Press back to return.</p>
    </main>
  );
}
