/** The login dialog's content: the phone sign-in screen. */
export { AuthPage } from '../../pages/auth/index';
