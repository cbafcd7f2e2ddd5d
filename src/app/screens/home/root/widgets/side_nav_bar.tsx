import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Menu, Search, Settings } from "lucide-react";
import { locator } from "../../../../../core/di/locator";
import { DeviceTypeService } from "../../../../../core/services/device_type_service";
import { focusGroupProps, scrollAlignmentProps } from "../../../../../toolkit/focus/focus_group";
import { useFocusEngine } from "../../../../../toolkit/focus/focus_engine_context";
import { inactiveSelector } from "../../../../../toolkit/focus/focus_tree";
import type { FocusNode } from "../../../../../toolkit/focus/use_focus_node";
import { useKeyHandler } from "../../../../../toolkit/focus/use_key_handler";
import { keepFocus, NavItem } from "./nav_item";
import { navSections } from "./nav_sections";
import { navMove, navNodeCount, searchNode, sectionNode, settingsNode } from "./nav_traversal";
import { layoutPx } from "../../../../../toolkit/layout_scale";
import "./side_nav_bar.css";

export interface SideNavBarProps {
  readonly selectedIndex: number;
  readonly onNavigate: (index: number) => void;
  readonly onSearch: () => void;
  readonly onSettings: () => void;
  readonly onExpandedChange: (expanded: boolean) => void;
  /** Changes each time focus should come to the bar (back from the content). */
  readonly focusRequest: number;
}

const logoUrl = `${import.meta.env.BASE_URL}assets/images/logo-large.png`;

/**
 * The navigation rail at the root screen's left edge. Collapsed it is a strip of icons that
 * cannot take focus; it expands when one of its entries gains focus (the root's focus request,
 * a tap) and collapses when focus leaves it. It only reports choices and its expansion.
 * Memoised: the root renders again as the bar reports its expansion, with the same props.
 */
export const SideNavBar = memo(function SideNavBar({ selectedIndex, onNavigate, onSearch, onSettings, onExpandedChange, focusRequest }: SideNavBarProps) {
  const focusManager = useFocusEngine().manager;
  const [expanded, setExpanded] = useState(false);
  const [focusPending, setFocusPending] = useState(false);
  const bar = useRef<HTMLElement | null>(null);
  const nodes = useRef<(FocusNode<HTMLDivElement> | null)[]>(Array.from({ length: navNodeCount }, () => null));
  /** The entry that has focus, kept from the entries' own focus reports. */
  const focusedNode = useRef<number | null>(null);
  const expandedNow = useRef(expanded);
  const previousRequest = useRef(focusRequest);

  const report = useCallback(
    (next: boolean) => {
      expandedNow.current = next;
      setExpanded(next);
      onExpandedChange(next);
    },
    [onExpandedChange],
  );

  const entries = useMemo(
    () =>
      Array.from({ length: navNodeCount }, (_, index) => ({
        register: (node: FocusNode<HTMLDivElement>) => {
          nodes.current[index] = node;
          return () => {
            if (nodes.current[index] === node) nodes.current[index] = null;
          };
        },
        // Entries report false then true when focus moves between them; both land in one render.
        onFocusChange: (focused: boolean) => {
          if (focused) focusedNode.current = index;
          else if (focusedNode.current === index) focusedNode.current = null;
          if (!focused && isUnderCoveredPage(bar.current)) return;
          report(focused);
        },
      })),
    [report],
  );

  useEffect(() => {
    const requested = focusRequest !== previousRequest.current;
    previousRequest.current = focusRequest;
    if (!requested || expandedNow.current) return;
    report(true);
    setFocusPending(true);
  }, [focusRequest, report]);

  // The entries take focus only once the expanded bar has been built, in a task of their own: in a
  // frame callback, the focus made the engine lay out the new bar there and then paint it, all in
  // one long task.
  useEffect(() => {
    if (!focusPending || !expanded) return undefined;
    const timer = setTimeout(() => {
      setFocusPending(false);
      const node = sectionNode(selectedIndex);
      if (node < navNodeCount) nodes.current[node]?.requestFocus();
    }, 0);
    return () => clearTimeout(timer);
  }, [focusPending, expanded, selectedIndex]);

  useKeyHandler(bar, (key) => {
    const focused = focusedNode.current;
    if (focused === null) return false;
    const move = navMove(focused, key, expandedNow.current);
    if (move === null) return false;
    if (move !== "stay") nodes.current[move.focus]?.requestFocus();
    return true;
  });

  /**
   * A choice that leaves the bar takes focus off the page first, which collapses the bar. A bar
   * opened by the menu button holds no focus, so a tap there collapses it directly.
   */
  const leaveWith = (action: () => void) => () => {
    focusManager.unfocus();
    if (expandedNow.current) report(false);
    action();
  };

  /** The settings sidebar takes focus from the entry, which collapses the bar; a bar the menu button opened collapses here. */
  const chooseSettings = () => {
    if (focusedNode.current === null && expandedNow.current) report(false);
    onSettings();
  };

  const openMenu = () => {
    report(true);
  };

  const classes = ["side-nav-bar", expanded ? "side-nav-bar--expanded" : "side-nav-bar--collapsed"];
  return (
    <nav ref={bar} className={classes.join(" ")} aria-label="Main navigation" {...focusGroupProps("vertical")}>
      <div className="side-nav-bar__background" />
      {expanded ? (
        <>
          <img className="side-nav-bar__logo" src={logoUrl} alt="Zivuzi TV" />
          <NavItem icon={Search} title="Search" selected={false} expanded onTap={leaveWith(onSearch)} onFocusChange={entries[searchNode]!.onFocusChange} registerNode={entries[searchNode]!.register} />
          <div className="side-nav-bar__divider side-nav-bar__divider--top" />
        </>
      ) : locator.get(DeviceTypeService).isTv ? null : (
        <div className="side-nav-bar__menu" role="button" aria-label="Open menu" onMouseDown={keepFocus} onClick={openMenu}>
          <Menu size={layoutPx(26)} />
        </div>
      )}
      <div className="side-nav-bar__sections" {...scrollAlignmentProps(0.5)}>
        {navSections.map((section, index) => (
          <NavItem
            key={section.title}
            icon={section.icon}
            title={section.title}
            selected={index === selectedIndex}
            expanded={expanded}
            onTap={leaveWith(() => onNavigate(index))}
            onFocusChange={entries[sectionNode(index)]!.onFocusChange}
            registerNode={entries[sectionNode(index)]!.register}
          />
        ))}
      </div>
      {expanded ? (
        <div className="side-nav-bar__footer">
          <div className="side-nav-bar__divider" />
          <NavItem icon={Settings} title="Settings" selected={false} expanded onTap={chooseSettings} onFocusChange={entries[settingsNode]!.onFocusChange} registerNode={entries[settingsNode]!.register} />
        </div>
      ) : null}
    </nav>
  );
});

/**
 * A dialog over the root makes the page inactive, which takes focus off the entry; the bar stays
 * expanded under the dialog, and focus comes back to the entry when it closes.
 */
function isUnderCoveredPage(bar: HTMLElement | null): boolean {
  return bar !== null && bar.isConnected && bar.closest(inactiveSelector) !== null;
}
