import { createContext, useContext, useEffect } from 'react';
import { currentMainScreen, type MainScreenController, type MainScreenState } from './mainScreenController';
import { useStore } from '../../widgets/hooks/useStore';

/** The main screen around a tile or a tab's page; absent outside it. */
export const MainScreenContext = createContext<MainScreenController | undefined>(undefined);

export function useMainScreen(): MainScreenController | undefined {
  return useContext(MainScreenContext);
}

/** The main screen's state; the component draws again at every change. */
export function useMainScreenState(controller: MainScreenController): MainScreenState {
  return useStore(controller.store);
}

/** A page over the main screen holds its counts poll while it is open, and lets go however it closes. */
export function useCountsPollHold(): void {
  useEffect(() => currentMainScreen()?.pauseNotificationCheckTimer(), []);
}
