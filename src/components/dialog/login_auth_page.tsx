/**
 * PLACEHOLDER — the login dialog's content until the phone sign-in screen (pages/auth) lands.
 * Once it exists, this file becomes `export { AuthPage } from '../../pages/auth/index';`.
 */
export function AuthPage() {
  return (
    <main className="kb-auth-placeholder" data-placeholder="auth-page" style={{ padding: 24 }}>
      <h1 style={{ fontSize: 18 }}>Sign-in screen placeholder</h1>
      <p>The phone sign-in screen is not built yet.</p>
    </main>
  );
}
