import { Localization } from '../../utils/Localization';
import { useMainScreen, useMainScreenState } from '../main';
import { ProgressButton } from '../../widgets/inputs/ProgressButton';
import { HeaderAndBody } from '../../widgets/layout/HeaderAndBody';
import { TabPage } from '../../widgets/layout/TabPage';
import type { MainScreenController } from '../main';
import '../../widgets/layout/standIns.css';

/** Stands in for the profile until it is built: who is signed in, and the logout button. */
export function UserProfileScreen() {
  const controller = useMainScreen();
  return controller ? <ProfileStandIn controller={controller} /> : null;
}

function ProfileStandIn({ controller }: { controller: MainScreenController }) {
  const { user, isLoggingOut } = useMainScreenState(controller);
  // Once logging out, the profile shows nothing.
  if (isLoggingOut) return <TabPage>{null}</TabPage>;
  return (
    <TabPage>
      <HeaderAndBody
        noTitle
        body={
          <div className="stand-in-text profile-stand-in">
            <p className="profile-stand-in-name text-title-large">{user.displayName}</p>
            <ProgressButton text={Localization.of().logoutAction} width={200} height={44} onPressed={() => controller.performLogout()} />
          </div>
        }
      />
    </TabPage>
  );
}
