type ImportAddress = (address: string) => Promise<unknown>;

const importAddress: ImportAddress = (address) => import(/* @vite-ignore */ address);

/** The address an engine names in its error for a module it could not fetch, without its query. */
function failedAddress(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  return /(https?:\/\/[^\s?#]+)\S*\s*$/.exec(message)?.[1] ?? null;
}

/**
 * A loader for a chunk of the build that can be asked for again after it failed to arrive.
 * Engines keep a failed module fetch in their module map for the page's life: asking for the
 * same address again fails at once, without a request. A retry therefore asks for the address
 * the engine named in its error with a query of its own, a new entry of the map; the chunk's
 * own imports resolve to the same modules as before.
 */
export function retryableImport<M>(importModule: () => Promise<M>, importAt: ImportAddress = importAddress): () => Promise<M> {
  let address: string | null = null;
  let retries = 0;
  // The ask in flight, or the one that arrived: asking twice for a retried address would load a second copy of the chunk.
  let pending: Promise<M> | null = null;
  return () => {
    pending ??= (address === null ? importModule() : (importAt(`${address}?retry=${++retries}`) as Promise<M>)).catch((error: unknown) => {
      pending = null;
      address = failedAddress(error) ?? address;
      throw error;
    });
    return pending;
  };
}
