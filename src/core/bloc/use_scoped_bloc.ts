import { useEffect, useState } from "react";

/**
 * A state machine that belongs to the calling component: created on its first render and
 * closed when the component goes away.
 */
export function useScopedBloc<B extends { close(): void }>(create: () => B): B {
  const [bloc] = useState(create);
  useEffect(() => () => bloc.close(), [bloc]);
  return bloc;
}
