/** What the search page sends for the dialog's text: trimmed, or nothing when only spaces were typed. */
export function searchQueryOf(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}
