import React, { createContext, useCallback, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ApplicationBloc } from './application_bloc';

/** Makes the location state the first time a screen reads it. */
class BlocHolder {
  private bloc: ApplicationBloc | null = null;

  get(): ApplicationBloc {
    if (!this.bloc) this.bloc = new ApplicationBloc();
    return this.bloc;
  }

  dispose(): void {
    this.bloc?.dispose();
    this.bloc = null;
  }
}

const BlocContext = createContext<BlocHolder | null>(null);

/** Owns the location state and disposes of it with the root. */
export function ApplicationBlocProvider({ children }: { children: ReactNode }) {
  const [holder] = useState(() => new BlocHolder());
  useEffect(() => () => holder.dispose(), [holder]);
  return <BlocContext.Provider value={holder}>{children}</BlocContext.Provider>;
}

/** The location state; the reading screen re-renders when it notifies. */
export function useApplicationBloc(): ApplicationBloc {
  const holder = useContext(BlocContext);
  if (!holder) throw new Error('useApplicationBloc outside ApplicationBlocProvider');
  const bloc = holder.get();
  const subscribe = useCallback((onChange: () => void) => bloc.addListener(onChange), [bloc]);
  useSyncExternalStore(subscribe, () => bloc.version);
  return bloc;
}
