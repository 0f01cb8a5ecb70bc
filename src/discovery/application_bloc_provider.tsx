import React, { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { ApplicationBloc } from './application_bloc';

interface Holder {
  get(): ApplicationBloc;
}

const BlocContext = createContext<Holder | null>(null);

/** Owns the location state: made the first time a screen reads it, disposed with the root. */
export function ApplicationBlocProvider({ children }: { children: ReactNode }) {
  const bloc = useRef<ApplicationBloc | null>(null);
  const holder = useRef<Holder>({
    get() {
      if (!bloc.current) bloc.current = new ApplicationBloc();
      return bloc.current;
    },
  });
  useEffect(
    () => () => {
      bloc.current?.dispose();
      bloc.current = null;
    },
    [],
  );
  return <BlocContext.Provider value={holder.current}>{children}</BlocContext.Provider>;
}

/** The location state; the reading screen re-renders when it notifies. */
export function useApplicationBloc(): ApplicationBloc {
  const holder = useContext(BlocContext);
  if (!holder) throw new Error('useApplicationBloc outside ApplicationBlocProvider');
  const bloc = holder.get();
  const versionRef = useRef(0);
  useSyncExternalStore(
    (onChange) =>
      bloc.addListener(() => {
        versionRef.current += 1;
        onChange();
      }),
    () => versionRef.current,
  );
  return bloc;
}
