import { useCallback } from 'react';
import { type Listen, useListened } from '../components/use_observable';
import type { LELoadingController, LoadingOrgStatus } from './le_loading_controller';

/** The state of `controller`; every notification of its listeners redraws. */
export function useLoadingController(controller: LELoadingController): LoadingOrgStatus {
  const listen = useCallback<Listen<LoadingOrgStatus>>(
    (hear) => {
      const heard = () => hear(controller.type);
      controller.addListener(heard);
      // A change made before the listening began is drawn at once.
      heard();
      return () => controller.removeListener(heard);
    },
    [controller],
  );
  return useListened(listen, controller.type);
}
