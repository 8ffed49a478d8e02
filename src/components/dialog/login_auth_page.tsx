/** The login dialog's content: the phone sign-in screen, loaded when the dialog first opens. */
export { LazyAuthPage as AuthPage } from '../../pages/lazy_screens';
