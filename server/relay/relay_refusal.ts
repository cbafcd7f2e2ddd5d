/** A request the relay will not forward, with the status and the reason it answers. */
export class RelayRefusal extends Error {
  override name = "RelayRefusal";
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
