import { useRef } from "react";
import { TextField } from "../../../../toolkit/text_field/text_field";
import { DialogAction } from "../../widgets/alert_dialog";
import "../../widgets/alert_dialog.css";

export interface SearchInputDialogProps {
  readonly initialText: string;
  /** Closes the dialog: with the field's text, or with nothing for "Cancel". */
  readonly close: (text?: string) => void;
}

/**
 * The query dialog. Its field is a plain text input that takes focus at once, so that a TV's own
 * on-screen keyboard opens; the keyboard's search key closes it with the text, as "Search" does.
 */
export function SearchInputDialog({ initialText, close }: SearchInputDialogProps) {
  const field = useRef<HTMLInputElement>(null);
  const submit = () => close(field.current?.value ?? "");
  return (
    <div className="alert-dialog search-input-dialog">
      <h2 className="alert-dialog-title">Enter Search Query</h2>
      <TextField
        ref={field}
        className="search-input-field"
        defaultValue={initialText}
        placeholder="Search..."
        aria-label="Search query"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        autofocus
        onSubmit={(text) => close(text)}
      />
      <div className="alert-dialog-actions">
        <DialogAction label="Cancel" onPress={() => close()} />
        <DialogAction label="Search" onPress={submit} />
      </div>
    </div>
  );
}
