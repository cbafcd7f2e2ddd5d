/**
 * Renders fixed text in a main element tagged "/", without props, state or effects.
 */
export function ReziveZez() {
  return <main data-route="/">Zivuzi TV</main>;
}
