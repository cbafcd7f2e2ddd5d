/** Counts the relayed connections each client address has open, up to a limit. */
export class ClientSlots {
  private readonly open = new Map<string, number>();

  constructor(private readonly perClient: number) {}

  /** Takes a slot; false when the client already holds all of its own. */
  take(client: string): boolean {
    const count = this.open.get(client) ?? 0;
    if (count >= this.perClient) return false;
    this.open.set(client, count + 1);
    return true;
  }

  release(client: string): void {
    const count = (this.open.get(client) ?? 0) - 1;
    if (count > 0) this.open.set(client, count);
    else this.open.delete(client);
  }

  /** Connections open now, all clients together. */
  get total(): number {
    let sum = 0;
    for (const count of this.open.values()) sum += count;
    return sum;
  }
}
