import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import { focusGroupProps } from "../toolkit/focus/focus_group";
import { DemoCard } from "./demo_card";

const cardWidth = 200;
const gap = 16;

/**
 * A plain virtualised row of 1,000 cards: only the cards near the viewport exist, so the
 * focused card is recycled when the row scrolls away from it and the next card is built only
 * when the row scrolls towards it. The focus engine has to cope with both.
 */
export function VirtualRowDemo() {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: 1000,
    getScrollElement: () => scroller.current,
    estimateSize: () => cardWidth + gap,
    paddingStart: 16,
    overscan: 2,
  });
  return (
    <div ref={scroller} className="gallery-virtual" data-testid="virtual-row" {...focusGroupProps("horizontal")}>
      <div style={{ position: "relative", width: virtualizer.getTotalSize(), height: "100%" }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} data-index={item.index} style={{ position: "absolute", top: 12, left: 0, transform: `translateX(${item.start}px)` }}>
            <DemoCard id={`virtual-${item.index}`} label={`Item ${item.index}`} />
          </div>
        ))}
      </div>
    </div>
  );
}
