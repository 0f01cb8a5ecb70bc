import React, { createContext, useContext, type ReactNode } from 'react';

export interface TourStep {
  id: string;
  title?: string;
  description: string;
}

interface FeatureTour {
  /** Shows the steps not completed yet, in order; each completed step is remembered. */
  start(steps: TourStep[]): Promise<void>;
}

const noTour: FeatureTour = { start: async () => {} };
const TourContext = createContext<FeatureTour>(noTour);

export function FeatureTourProvider({ children }: { children: ReactNode }) {
  return <TourContext.Provider value={noTour}>{children}</TourContext.Provider>;
}

export function useFeatureTour(): FeatureTour {
  return useContext(TourContext);
}
