/*
 * Demonstrates dialogs, filtered text fields, network images and a page that handles back itself.
 * The interactive demos keep their outcome in local state and print it under a test id, so the
 * effect of an action can be read from the page. The dialog and back-page demos share a shape: a
 * button opens something through the navigator, and the promise that comes back settles into the
 * printed text.
 */
import { useState } from "react";
import { navigateTo } from "../core/utils/navigate_to";
import { showDialog } from "../toolkit/dialog/dialog";
import { useFocusNode } from "../toolkit/focus/use_focus_node";
import { useNavigator, useRoute } from "../toolkit/navigator/navigator_context";
import { usePopScope } from "../toolkit/navigator/use_pop_scope";
import { NetworkImage } from "../toolkit/network_image";
import { allowCharacters, maxLength, upperCase } from "../toolkit/text_field/input_filters";
import { TextField } from "../toolkit/text_field/text_field";

function Button({ id, label, onPress, autofocus, secondary }: { readonly id: string; readonly label: string; readonly onPress: () => void; readonly autofocus?: boolean; readonly secondary?: boolean }) {
  // The press is handed to the focus node as onActivate and there is no onClick, so the button
  // works only while node.ref is attached to it.
  const node = useFocusNode<HTMLButtonElement>({ autofocus, onActivate: onPress });
  return (
    <button ref={node.ref} type="button" className={secondary ? "gallery-button secondary" : "gallery-button"} data-testid={id}>
      {label}
    </button>
  );
}

/**
 * Both buttons close with a boolean, which leaves undefined free to mean that the dialog closed
 * without an answer. Cancel asks for the autofocus, so the negative answer is the one offered
 * first.
 */
function Question({ close }: { readonly close: (answer?: boolean) => void }) {
  return (
    <div className="gallery-dialog">
      <h3>Keep watching?</h3>
      <div className="gallery-buttons">
        <Button id="dialog-cancel" label="Cancel" autofocus onPress={() => close(false)} />
        <Button id="dialog-ok" label="OK" secondary onPress={() => close(true)} />
      </div>
    </div>
  );
}

/** A dismissible and a non-dismissible dialog; the answer is shown when it closes. */
export function DialogDemo() {
  const navigator = useNavigator();
  const [answer, setAnswer] = useState("none yet");
  const open = (dismissible: boolean) => {
    // Three outcomes are told apart: an answer prints as "true" or "false", undefined as
    // "dismissed" and a rejection as "failed". The test has to be against undefined, since
    // Cancel's false is falsy as well.
    showDialog<boolean>(navigator, (close) => <Question close={close} />, { dismissible, label: "Keep watching?" })
      .then((result) => setAnswer(result === undefined ? "dismissed" : String(result)))
      .catch(() => setAnswer("failed"));
  };
  return (
    <>
      <div className="gallery-buttons">
        <Button id="dialog-open" label="Open dialog" onPress={() => open(true)} />
        <Button id="dialog-open-modal" label="Open non-dismissible dialog" secondary onPress={() => open(false)} />
      </div>
      <p className="gallery-status" data-testid="dialog-result">
        Dialog result: {answer}
      </p>
    </>
  );
}

/** Fields whose input filters run on every edit, caret kept. */
export function TextFieldDemo() {
  // The code field is controlled by this state, while the hex field keeps its own value. The
  // filter lists are written to be taken in order: with upperCase first, a typed "a" becomes "A"
  // and passes [0-9A-F], whereas the reverse order would drop it.
  const [code, setCode] = useState("");
  const [submitted, setSubmitted] = useState("");
  return (
    <>
      <div className="gallery-fields">
        <label>
          Access code: digits, at most 6
          <TextField data-testid="field-code" inputMode="numeric" value={code} onChange={setCode} onSubmit={setSubmitted} filters={[allowCharacters(/[0-9]/), maxLength(6)]} />
        </label>
        <label>
          Hex, upper case
          <TextField data-testid="field-hex" defaultValue="" filters={[upperCase, allowCharacters(/[0-9A-F]/)]} />
        </label>
      </div>
      <p className="gallery-status" data-testid="field-status">
        Code: {code || "—"} · submitted: {submitted || "—"}
      </p>
    </>
  );
}

/**
 * The picture travels inside its own URL, so the successful case needs no server. The SVG must be
 * percent-encoded: its colours and url(#g) contain "#", which would otherwise start a fragment and
 * cut the image short.
 */
const poster = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="180" height="260"><defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="#3b82f6"/><stop offset="1" stop-color="#ff5252"/></linearGradient></defs><rect width="180" height="260" fill="url(#g)"/><text x="90" y="140" font-family="sans-serif" font-size="22" fill="#fff" text-anchor="middle">Poster</text></svg>',
)}`;

/** A loaded image, one that fails, and one without a URL. */
export function NetworkImageDemo() {
  // The id names the caption's test id, and the error element adds "-error" to it. The failing
  // case is therefore found as "image-error-error", and "image-ok-error" should be absent once the
  // first picture has loaded.
  const cases = [
    { id: "image-ok", caption: "Loads", src: poster },
    { id: "image-error", caption: "Fails (404)", src: "/gallery-missing-poster.png" },
    { id: "image-empty", caption: "No URL", src: "" },
  ];
  return (
    <div className="gallery-images">
      {cases.map(({ id, caption, src }) => (
        <figure key={id}>
          <NetworkImage
            className="gallery-image"
            src={src}
            alt={caption}
            placeholder={<div className="gallery-image-fallback placeholder" />}
            error={<div className="gallery-image-fallback" data-testid={`${id}-error`}>No picture</div>}
            style={{ width: 180, height: 260 }}
          />
          <figcaption data-testid={id}>{caption}</figcaption>
        </figure>
      ))}
    </div>
  );
}

function BackHandlerPage() {
  const route = useRoute();
  const [backs, setBacks] = useState(0);
  // The handler counts and does not close the route, which leaves the Leave button as this page's
  // own way out. The functional update keeps the count right when several back actions arrive
  // before a re-render.
  usePopScope(() => setBacks((count) => count + 1));
  return (
    <div className="gallery-back-page">
      <h1>A page that decides what back means</h1>
      <p className="gallery-status" data-testid="back-count">
        Back pressed {backs} times
      </p>
      <Button id="back-leave" label="Leave" autofocus onPress={() => route.close(`left after ${backs} backs`)} />
    </div>
  );
}

/** Pushes a page whose pop scope counts back actions instead of leaving. */
export function BackPageDemo() {
  const navigator = useNavigator();
  const [result, setResult] = useState("none yet");
  const open = () => {
    // The string given to route.close arrives here: Leave after three back actions prints "left
    // after 3 backs". A page that closes without a value gives undefined, shown as "left by back".
    navigateTo<string>(navigator, <BackHandlerPage />)
      .then((value) => setResult(value ?? "left by back"))
      .catch(() => setResult("failed"));
  };
  return (
    <>
      <Button id="back-open" label="Open page with a back handler" onPress={open} />
      <p className="gallery-status" data-testid="back-result">
        Page result: {result}
      </p>
    </>
  );
}
