import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '../hooks/useTheme';
import { APP_BAR_HEIGHT } from './headerLayout';
import { UnfocusPage } from './UnfocusWrapper';

interface VSDScaffoldProps {
  /** A `VSDAppBar`. */
  appBar: ReactNode;
  /** A `HeaderAndBody`, as a rule. */
  children: ReactNode;
  /** Pull to refresh and other fixed parts of the scrolling body (`VSDRefreshIndicator`). */
  fixed?: ReactNode;
  /** A page with text inputs: in an `UnfocusWrapper`. */
  withUnfocus?: boolean;
}

/**
 * A page: the app bar over the body. Under a site theme with a transparent header the body reaches
 * up behind the app bar, and the top inset it sees then includes the bar.
 */
export function VSDScaffold({ appBar, children, fixed, withUnfocus = false }: VSDScaffoldProps) {
  const behind = useTheme().getters.scaffoldExtendsBodyBehindAppBar();
  const inset = behind ? `calc(var(--ion-safe-area-top, 0px) + ${APP_BAR_HEIGHT}px)` : '0px';
  const className = behind ? 'vsd-scaffold vsd-scaffold-behind' : 'vsd-scaffold';
  const Page = withUnfocus ? UnfocusPage : IonPage;
  return (
    <Page className={className}>
      {appBar}
      <IonContent style={{ '--app-top-inset': inset } as CSSProperties}>
        {fixed}
        {children}
      </IonContent>
    </Page>
  );
}
