import { createContext, useContext } from "react";
import type { FocusEngine } from "./focus_engine";

/** The page's focus engine, provided by the root that created and installed it. */
export const FocusEngineContext = createContext<FocusEngine | null>(null);

export function useFocusEngine(): FocusEngine {
  const engine = useContext(FocusEngineContext);
  if (engine === null) throw new Error("useFocusEngine needs a FocusEngineContext above it");
  return engine;
}
