import { type CSSProperties, type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef } from "react";
import { Marquee } from "./marquee";
import "./auto_scroll.css";

/** Lets an owner switch the marquee on focus changes without rendering (the poster card does). */
export interface AutoScrollTextHandle {
  setActive(active: boolean): void;
}

export interface AutoScrollTextProps {
  text: string;
  className?: string;
  style?: CSSProperties;
  /** While active, a text too long for its space slides back and forth. */
  active?: boolean;
  ref?: Ref<AutoScrollTextHandle>;
}

/** One line of text that, while active and too long for its space, moves like a marquee. */
export function AutoScrollText({ text, className, style, active = false, ref }: AutoScrollTextProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLSpanElement>(null);
  const marqueeRef = useRef<Marquee | null>(null);

  useLayoutEffect(() => {
    const marquee = new Marquee(viewportRef.current!, contentRef.current!);
    marqueeRef.current = marquee;
    return () => {
      marquee.dispose();
      marqueeRef.current = null;
    };
  }, []);

  useEffect(() => marqueeRef.current?.checkAfterFrame(), [text]);
  useEffect(() => marqueeRef.current?.setActive(active), [active]);
  useImperativeHandle(ref, () => ({ setActive: (next) => marqueeRef.current?.setActive(next) }), []);

  return (
    <div ref={viewportRef} className={`auto-scroll-text${className ? ` ${className}` : ""}`} style={style}>
      <span ref={contentRef} className="auto-scroll-text-content">
        {text}
      </span>
    </div>
  );
}
