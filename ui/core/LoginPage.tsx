/*
 * Shows the sign-in form and passes the typed email and password to the session's login. The two
 * fields are controlled state, and useAuthSubmit wraps the login call, giving the form its submit
 * handler, the error text and the busy flag that disables the button. The page does no navigation
 * after a login: App replaces it once the session reports a signed-in user.
 */
import { useState } from 'react';
import { useAuthSession } from './useAuthSession';
import { Button } from './kit/Button';
import { AuthCard, AuthError } from './auth/AuthCard';
import { SignInHelp } from './auth/SignInHelp';
import { DeviceCode } from './auth/DeviceCode';
import { useAuthSubmit } from './auth/useAuthSubmit';
import { AuthInput } from './auth/AuthInput';

export function LoginPage() {
  const { login } = useAuthSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The callback is created anew on each render, so it closes over the current email and password,
  // which are passed on exactly as typed, without trimming.
  const { error, busy, onSubmit } = useAuthSubmit(() => login(email, password), 'Не удалось войти. Попробуйте снова.');

  return (
    <AuthCard title="Вход" lead="Войдите в аккаунт Korvana">
      <form className="kv-auth__form" onSubmit={onSubmit}>
        <AuthInput label="Email" type="email" autoComplete="email" autoFocus value={email} onValue={setEmail} />
        <AuthInput label="Пароль" type="password" autoComplete="current-password" value={password} onValue={setPassword} />
        <AuthError text={error} />
        <Button type="submit" variant="primary" disabled={busy} className="kv-auth__submit">
          {busy ? 'Вход…' : 'Войти'}
        </Button>
      </form>
      <SignInHelp label="Забыли пароль?" />
      <p className="kv-auth__switch">
        Нет аккаунта? <a href="#/register">Зарегистрироваться</a>
      </p>
      <DeviceCode />
    </AuthCard>
  );
}

export default LoginPage;
