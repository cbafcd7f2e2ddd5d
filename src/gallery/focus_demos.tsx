import { useState } from "react";
import { FocusGroup, focusGroupProps, scrollAlignmentProps } from "../toolkit/focus/focus_group";
import { DemoCard, range } from "./demo_card";

function Status({ id, text }: { readonly id: string; readonly text: string }) {
  return (
    <p className="gallery-status" data-testid={id}>
      {text}
    </p>
  );
}

/** A horizontal row wider than the screen: focus scrolls it to 30 % from its left edge. */
export function RowDemo() {
  const [activated, setActivated] = useState("none");
  return (
    <>
      <div className="gallery-row" {...focusGroupProps("horizontal")}>
        {range(16).map((index) => (
          <DemoCard key={index} id={`row-${index}`} label={`Row ${index}`} onActivate={setActivated} />
        ))}
      </div>
      <Status id="row-activated" text={`Activated: ${activated}`} />
    </>
  );
}

/** Six columns, a short last row. */
export function GridDemo() {
  return (
    <FocusGroup className="gallery-grid">
      {range(22).map((index) => (
        <DemoCard key={index} id={`grid-${Math.floor(index / 6)}-${index % 6}`} label={`${Math.floor(index / 6)} · ${index % 6}`} />
      ))}
    </FocusGroup>
  );
}

/** A side bar beside two rows of different lengths, each its own traversal group. */
export function NestedDemo() {
  return (
    <div className="gallery-nested">
      <FocusGroup className="gallery-side" axis="vertical">
        {["Home", "Movies", "Series"].map((label, index) => (
          <DemoCard key={label} id={`side-${index}`} label={label} />
        ))}
      </FocusGroup>
      <FocusGroup className="gallery-nested-content">
        <div className="gallery-row" {...focusGroupProps("horizontal")}>
          {range(3).map((index) => (
            <DemoCard key={index} id={`short-${index}`} label={`Short ${index}`} />
          ))}
        </div>
        <div className="gallery-row" {...focusGroupProps("horizontal")}>
          {range(6).map((index) => (
            <DemoCard key={index} id={`long-${index}`} label={`Long ${index}`} />
          ))}
        </div>
      </FocusGroup>
    </div>
  );
}

/** A panel built on demand whose card takes focus after its first frame. */
export function AutofocusDemo() {
  const [shown, setShown] = useState(false);
  return (
    <div className="gallery-buttons">
      <button type="button" className="gallery-button" data-testid="autofocus-show" onClick={() => setShown((value) => !value)}>
        {shown ? "Hide panel" : "Show panel"}
      </button>
      {shown && <DemoCard id="autofocus-target" label="Autofocused" autofocus />}
    </div>
  );
}

/** Two vertical lists: the default places the focused item at 30 %, the other centres it. */
export function ScrollListDemo() {
  return (
    <div className="gallery-lists">
      <div className="gallery-list" data-testid="list-default" {...focusGroupProps("vertical")}>
        {range(30).map((index) => (
          <DemoCard key={index} id={`list-${index}`} label={`At 30 % · ${index}`} />
        ))}
      </div>
      <div className="gallery-list" data-testid="list-centred" {...focusGroupProps("vertical")} {...scrollAlignmentProps(0.5)}>
        {range(30).map((index) => (
          <DemoCard key={index} id={`centred-${index}`} label={`Centred · ${index}`} />
        ))}
      </div>
    </div>
  );
}
