// The colours of the browser's two bars, as a plain function of the sign-in and the theme.
import { AppTheme, type ApplicationTheme } from '../../app/theme';
import { appState } from '../../utils/userState';
import { WHITE } from '../../utils/colours';

/** Before any account is signed in the bars keep the app's own blue. */
const SIGNED_OUT_BAR = 0xff5688f7;

export function browserBarColours(context: ApplicationTheme): { background: number; foreground: number } {
  const signedIn = (appState.currentLoginId ?? 0) >= 1;
  return signedIn
    ? { background: AppTheme.getHeaderColor(context), foreground: AppTheme.getHeaderTextColor() }
    : { background: SIGNED_OUT_BAR, foreground: WHITE };
}
