// Placeholder lobby until the full lobby lands: who is signed in, the balance, and sign-out.
import { NeonButton, NeonTheme } from '../core/theme';
import { errorText, profileOf } from '../providers/providers';
import { useAppScope, useSession } from '../providers/scope';
import { useNavigator } from '../toolkit/page_stack';
import { AlertType, showAppAlert } from '../widgets/app_alert';
import { SplashScreen } from './splash_screen';

export function LobbyScreen() {
  const scope = useAppScope();
  const navigator = useNavigator();
  const profile = profileOf(useSession());
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <span>ID:{profile?.username ?? '-'}</span>
      <span style={{ color: NeonTheme.gold }}>{profile?.ownWallet ?? 0}</span>
      <NeonButton
        label="ထွက်မည်"
        height={40}
        fontSize={13}
        width={160}
        onTap={async () => {
          try {
            await scope.session.logout();
            navigator.replaceAll(() => <SplashScreen />);
          } catch (error) {
            await showAppAlert(navigator, errorText(error), AlertType.error);
          }
        }}
      />
    </div>
  );
}
