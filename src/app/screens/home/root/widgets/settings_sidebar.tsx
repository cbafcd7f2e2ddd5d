import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from "react";
import { AlarmClock, LogOut } from "lucide-react";
import { useBlocState } from "../../../../../core/bloc/use_bloc";
import { FocusScope } from "../../../../../toolkit/focus/focus_group";
import { Key } from "../../../../../toolkit/focus/keys";
import { useFocusNode } from "../../../../../toolkit/focus/use_focus_node";
import { useKeyHandler } from "../../../../../toolkit/focus/use_key_handler";
import { LoadAccountInfo, type AccountInfoBloc } from "../../../../modules/config/bloc/account_info_bloc";
import { expirySubtitle } from "./expiry_subtitle";
import { SettingsItem } from "./settings_item";
import "./settings_sidebar.css";

export interface SettingsSidebarProps {
  /** Fresh with every opening, so the expiry date is loaded anew each time. */
  readonly accountInfo: AccountInfoBloc;
  readonly onClose: () => void;
  readonly onSignOut: () => void;
}

const slideMs = 300;
const slideKeyframes: Keyframe[] = [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }];

/**
 * The settings panel that slides in from the right over a dimmed window: sign-out and the
 * subscription's expiry. Focus stays on the sign-out row while it is open; back closes it.
 */
export function SettingsSidebar({ accountInfo, onClose, onSignOut }: SettingsSidebarProps) {
  const state = useBlocState(accountInfo);
  const expiry = expirySubtitle(state);
  const [signOutFocused, setSignOutFocused] = useState(false);
  const signOut = useFocusNode<HTMLDivElement>({ autofocus: true, onActivate: onSignOut, onFocusChange: setSignOutFocused });
  const panel = useRef<HTMLElement | null>(null);
  const slide = useRef<Animation | null>(null);
  const closing = useRef(false);

  useLayoutEffect(() => {
    const element = panel.current;
    if (element === null || typeof element.animate !== "function") return undefined;
    const animation = element.animate(slideKeyframes, { duration: slideMs, easing: "ease-out", fill: "both" });
    // Cancelling rejects `finished`; that is the normal end when the root removes the sidebar.
    animation.finished.catch(() => undefined);
    slide.current = animation;
    return () => animation.cancel();
  }, []);

  useEffect(() => {
    accountInfo.add(new LoadAccountInfo());
  }, [accountInfo]);

  /** Slides out, then lets the root remove the sidebar. */
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    const animation = slide.current;
    if (animation === null) {
      onClose();
      return;
    }
    animation.reverse();
    // A cancelled slide (the root removed the sidebar first) closes too.
    animation.finished.then(onClose, onClose);
  };

  const keyRef = useKeyHandler<HTMLDivElement>((key) => {
    switch (key) {
      case Key.back:
        close();
        return true;
      case Key.up:
      case Key.down:
      case Key.left:
      case Key.right:
      case Key.tab:
        if (!signOutFocused) signOut.requestFocus();
        return true;
      default:
        return false;
    }
  });

  const onBarrierClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget) close();
  };

  return (
    <FocusScope ref={keyRef} className="settings-sidebar" onClick={onBarrierClick}>
      <aside ref={panel} className="settings-sidebar__panel" aria-label="Settings">
        <header className="settings-sidebar__header">
          <h1 className="settings-sidebar__title">Settings</h1>
        </header>
        <div className="settings-sidebar__body">
          <SettingsItem nodeRef={signOut.ref} icon={LogOut} title="Logout" subtitle="Sign out of your account" focused={signOutFocused} enabled />
          <SettingsItem icon={AlarmClock} title="Expiry date" subtitle={expiry.text} alert={expiry.alert} focused={false} enabled={false} />
        </div>
      </aside>
    </FocusScope>
  );
}
