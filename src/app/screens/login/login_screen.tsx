/*
 * Takes an access code, sends it to the authentication bloc and reacts to the states that come
 * back. Typed text passes the code filters into local state, and the form, the field's done action
 * and the OK button all end in the same submit function. That function only adds an event; the
 * outcome arrives later through the bloc, where processing changes the button, success replaces
 * the route and failure opens a dialog over the untouched code.
 */
import { CircleAlert, CircleX, ShieldAlert } from "lucide-react";
import { useState } from "react";
import { useBlocListener, useBlocState } from "../../../core/bloc/use_bloc";
import { locator } from "../../../core/di/locator";
import { showDialog } from "../../../toolkit/dialog/dialog";
import { useFocusNode } from "../../../toolkit/focus/use_focus_node";
import { useNavigator } from "../../../toolkit/navigator/navigator_context";
import { usePopScope } from "../../../toolkit/navigator/use_pop_scope";
import { TextField } from "../../../toolkit/text_field/text_field";
import { AppRoutes } from "../../app_route_names";
import { useAppBloc } from "../../app_blocs";
import { AuthBloc, AuthenticateWithCode, AuthenticationFail, AuthenticationProcessing, AuthenticationSuccess } from "../../modules/auth/bloc/auth_bloc";
import { AuthStorageService } from "../../modules/auth/services/auth_storage_service";
import { AppExitService } from "../../services/app_exit_service";
import { AlertDialog, DialogAction } from "../widgets/alert_dialog";
import { activationErrorMessage } from "./activation_error_message";
import { codeFieldFilters } from "./code_field_filters";
import { layoutPx } from "../../../toolkit/layout_scale";
import "./login_screen.css";

/**
 * The path is joined without a slash of its own, so BASE_URL has to end with one.
 */
const logoUrl = `${import.meta.env.BASE_URL}assets/images/logo.png`;

/**
 * It is a plain button inside the form, so pressing it does not submit; the focus node delivers
 * the activation to onClear.
 */
function ClearButton({ onClear }: { onClear: () => void }) {
  const { ref } = useFocusNode<HTMLButtonElement>({ onActivate: onClear });
  return (
    <button ref={ref} type="button" className="login-clear" aria-label="Clear">
      <CircleX size={layoutPx(22)} aria-hidden="true" />
    </button>
  );
}

/**
 * While a sign-in runs the button refuses presses but keeps its focus node: a disabled button
 * would drop the remote's focus on the floor.
 */
function SubmitButton({ processing, onSubmit }: { processing: boolean; onSubmit: () => void }) {
  const { ref } = useFocusNode<HTMLButtonElement>({
    onActivate: () => {
      // The check belongs to this button alone. The field's done action calls submit directly and
      // is not held back while a sign-in runs.
      if (!processing) onSubmit();
    },
  });
  return (
    <button ref={ref} type="button" className="login-submit" aria-disabled={processing} aria-label={processing ? "Signing in" : "OK"}>
      {processing ? <span className="login-submit-spinner" aria-hidden="true" /> : "OK"}
    </button>
  );
}

/** Route "/login": takes the access code and hands it to `AuthBloc`; on success the splash screen takes over. */
export function LoginScreen() {
  const navigator = useNavigator();
  const auth = useAppBloc(AuthBloc);
  const authState = useBlocState(auth);
  // Holds the text as the filters leave it, so what is shown is also what gets sent.
  const [code, setCode] = useState("");
  // Null means no error. A string switches on the error style, aria-invalid and the message under
  // the field together.
  const [error, setError] = useState<string | null>(null);
  // Secrets can be kept only in a secure context (https, localhost, packaged apps): say so before anyone types.
  const [notice] = useState(() => locator.get(AuthStorageService).storageNotice());

  // Takes the text as an argument because the field hands over its own current text on the done
  // action, while the form and the button pass the code state. Empty text stops here with
  // "Required" and never reaches the bloc.
  const submit = (text: string) => {
    if (text === "") {
      setError("Required");
      return;
    }
    setError(null);
    // The filters already drop spaces from typed codes, so trim normally finds nothing to remove.
    // Nothing is awaited: the result comes back as a bloc state.
    auth.add(new AuthenticateWithCode(text.trim()));
  };

  // Sets the state directly instead of going through the field's onChange, so it must reset the
  // error itself.
  const clear = () => {
    setCode("");
    setError(null);
  };

  // Navigation and dialogs are side effects of a state change, so they run in a listener and not
  // during rendering, which reads the same bloc through useBlocState. States other than success
  // and failure are ignored here.
  useBlocListener(auth, (state) => {
    if (state instanceof AuthenticationSuccess) {
      // Replaces the route instead of pushing, so back cannot return to a login screen that has
      // done its work.
      void navigator.pushReplacementNamed(AppRoutes.splash);
    } else if (state instanceof AuthenticationFail) {
      // The code is not cleared, so the user can correct it after closing the dialog. The raw
      // failure message is turned into user text by its key words, for example one containing
      // "expired" into the invalid code text.
      void showDialog<void>(
        navigator,
        (close) => (
          <AlertDialog
            icon={<CircleAlert size={layoutPx(24)} color="#F44336" aria-hidden="true" />}
            title="Activation Failed"
            message={activationErrorMessage(state.message)}
            actions={<DialogAction label="OK" onPress={() => close()} />}
          />
        ),
        { label: "Activation Failed" },
      );
    }
  });

  // Back from the sign-in screen leaves the app: there is nothing below it.
  usePopScope(() => locator.get(AppExitService).exit());

  return (
    <main className="login-screen">
      <div className="login-layout">
        <img className="login-logo" src={logoUrl} alt="Zivuzi TV" />
        <div className="login-card-slot">
          <form
            className="login-card"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would perform its own form submission and reload the
              // page, losing the app's state.
              event.preventDefault();
              submit(code);
            }}
          >
            <h1 className="login-heading">Application Activation</h1>
            {notice !== null && (
              <p className="login-notice" role="alert">
                <ShieldAlert size={layoutPx(20)} aria-hidden="true" />
                <span>{notice}</span>
              </p>
            )}
            <div className="login-row">
              <label className="login-label" htmlFor="login-code">
                Prepay Code :
              </label>
              <div className={error === null ? "login-field" : "login-field login-field--error"}>
                <div className="login-field-line">
                  <TextField
                    id="login-code"
                    className="login-input"
                    value={code}
                    filters={codeFieldFilters}
                    onChange={(text) => {
                      // Receives filtered text: typing a, b, hyphen, 1 leaves "AB1" here.
                      setCode(text);
                      // Only non-empty text clears the error, so "Required" stays while the field
                      // is still empty.
                      if (text !== "") setError(null);
                    }}
                    onSubmit={submit}
                    autoComplete="off"
                    autoCorrect="off"
                    autoCapitalize="characters"
                    spellCheck={false}
                    enterKeyHint="done"
                    aria-invalid={error !== null}
                    aria-describedby={error === null ? undefined : "login-code-error"}
                  />
                  <ClearButton onClear={clear} />
                </div>
                {error !== null && (
                  <p id="login-code-error" className="login-error">
                    {error}
                  </p>
                )}
              </div>
            </div>
            <SubmitButton processing={authState instanceof AuthenticationProcessing} onSubmit={() => submit(code)} />
          </form>
        </div>
      </div>
    </main>
  );
}
