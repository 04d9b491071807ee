import { IonContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '../hooks/useTheme';
import { APP_BAR_HEIGHT } from './headerLayout';

interface TabPageProps {
  children: ReactNode;
  /** Pull to refresh (`VSDRefreshIndicator`). */
  fixed?: ReactNode;
  className?: string;
}

/**
 * The scrolling body of a main-screen tab or of a page on the home tab, under the main screen's
 * app bar; under a transparent site header it reaches up behind the bar.
 */
export function TabPage({ children, fixed, className }: TabPageProps) {
  const inset = useTheme().getters.scaffoldExtendsBodyBehindAppBar() ? `calc(var(--ion-safe-area-top, 0px) + ${APP_BAR_HEIGHT}px)` : '0px';
  return (
    <IonContent className={className ? `tab-page ${className}` : 'tab-page'} style={{ '--app-top-inset': inset } as CSSProperties}>
      {fixed}
      {children}
    </IonContent>
  );
}
