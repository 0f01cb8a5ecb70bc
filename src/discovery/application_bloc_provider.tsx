/*
 * Gives a screen the shared location state, made on first read through the root's holder, and
 * re-renders it as `version` grows.
 */
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { ApplicationBloc } from './application_bloc';
import { BlocContext } from './application_bloc_root';

export { ApplicationBlocProvider } from './application_bloc_root';

/** The location state; the reading screen re-renders when it notifies. */
export function useApplicationBloc(): ApplicationBloc {
  const holder = useContext(BlocContext);
  if (!holder) throw new Error('useApplicationBloc outside ApplicationBlocProvider');
  const bloc = holder.get(() => new ApplicationBloc());
  const subscribe = useCallback((onChange: () => void) => bloc.addListener(onChange), [bloc]);
  // The object stays the same when its fields change, so the growing number is the snapshot.
  useSyncExternalStore(subscribe, () => bloc.version);
  return bloc;
}
