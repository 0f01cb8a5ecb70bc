import React, { createContext, useEffect, useState, type ReactNode } from 'react';

// The root's holder of the location state. It knows nothing of the state's
// module, so the root does not load it; the first screen that reads the state
// brings it along and makes it here.

export interface Disposable {
  dispose(): void;
}

/** Makes the location state the first time a screen reads it. */
export class BlocHolder {
  private bloc: Disposable | null = null;

  get<T extends Disposable>(make: () => T): T {
    if (!this.bloc) this.bloc = make();
    return this.bloc as T;
  }

  dispose(): void {
    this.bloc?.dispose();
    this.bloc = null;
  }
}

export const BlocContext = createContext<BlocHolder | null>(null);

/** Owns the location state and disposes of it with the root. */
export function ApplicationBlocProvider({ children }: { children: ReactNode }) {
  const [holder] = useState(() => new BlocHolder());
  useEffect(() => () => holder.dispose(), [holder]);
  return <BlocContext.Provider value={holder}>{children}</BlocContext.Provider>;
}
