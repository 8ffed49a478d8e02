import { registeredScreen } from '../../utils/screen_registry';

/** The login dialog's content: the phone sign-in screen, which the app shell registers (loaded when the dialog first opens). */
export function AuthPage() {
  const Screen = registeredScreen('AuthPage');
  return <Screen />;
}
