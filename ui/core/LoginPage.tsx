import { useState } from 'react';
import { Link } from 'react-router-dom';
import { useAuthSession } from './useAuthSession';
import { Button } from './kit/Button';
import { AuthCard, AuthError } from './auth/AuthCard';
import { SignInHelp } from './auth/SignInHelp';
import { DeviceCode } from './auth/DeviceCode';
import { useAuthSubmit } from './auth/useAuthSubmit';

export function LoginPage() {
  const { login } = useAuthSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { error, busy, onSubmit } = useAuthSubmit(() => login(email, password), 'Не удалось войти. Попробуйте снова.');

  return (
    <AuthCard title="Вход" lead="Войдите в аккаунт Korvana">
      <form className="kv-auth__form" onSubmit={onSubmit}>
        <input
          className="kv-auth__input"
          type="email"
          placeholder="Email"
          aria-label="Email"
          autoComplete="email"
          required
          autoFocus
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
        <input
          className="kv-auth__input"
          type="password"
          placeholder="Пароль"
          aria-label="Пароль"
          autoComplete="current-password"
          required
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <AuthError text={error} />
        <Button type="submit" variant="primary" disabled={busy} className="kv-auth__submit">
          {busy ? 'Вход…' : 'Войти'}
        </Button>
      </form>
      <SignInHelp label="Забыли пароль?" />
      <p className="kv-auth__switch">
        Нет аккаунта? <Link to="/register">Зарегистрироваться</Link>
      </p>
      <DeviceCode />
    </AuthCard>
  );
}

export default LoginPage;
