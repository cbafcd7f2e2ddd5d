import { allowCharacters, upperCase, type InputFilter } from "../../../toolkit/text_field/input_filters";

/** Letters to upper case, keeping the caret and selection where the edit put them. */
export const UpperCaseTextFormatter: InputFilter = upperCase;

/** Access codes are ASCII letters and digits, shown and sent in capitals. */
export const codeFieldFilters: readonly InputFilter[] = [allowCharacters(/[A-Za-z0-9]/), UpperCaseTextFormatter];
