import { useState } from 'react';
import { Link } from 'react-router-dom';
import { useAuthSession } from './useAuthSession';
import { Button } from './kit/Button';
import { AuthCard, AuthError } from './auth/AuthCard';
import { DeviceCode } from './auth/DeviceCode';
import { useAuthSubmit } from './auth/useAuthSubmit';

export function RegisterPage() {
  const { register } = useAuthSession();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState<'student' | 'teacher'>('student');
  const { error, busy, onSubmit } = useAuthSubmit(() => register(email, password, name, role), 'Не удалось зарегистрироваться.');

  return (
    <AuthCard title="Регистрация" lead="Создайте аккаунт ученика или учителя">
      <form className="kv-auth__form" onSubmit={onSubmit}>
        <input
          className="kv-auth__input"
          type="text"
          placeholder="Имя"
          aria-label="Имя"
          autoComplete="name"
          required
          autoFocus
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <input
          className="kv-auth__input"
          type="email"
          placeholder="Email"
          aria-label="Email"
          autoComplete="email"
          required
          value={email}
          onChange={(e) => setEmail(e.target.value)}
        />
        <input
          className="kv-auth__input"
          type="password"
          placeholder="Пароль (минимум 8 символов)"
          aria-label="Пароль (минимум 8 символов)"
          autoComplete="new-password"
          required
          minLength={8}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <fieldset className="kv-auth__roles">
          <legend>Роль</legend>
          <label>
            <input type="radio" name="role" value="student" checked={role === 'student'} onChange={() => setRole('student')} />
            Ученик
          </label>
          <label>
            <input type="radio" name="role" value="teacher" checked={role === 'teacher'} onChange={() => setRole('teacher')} />
            Учитель
          </label>
        </fieldset>
        <AuthError text={error} />
        <Button type="submit" variant="primary" disabled={busy} className="kv-auth__submit">
          {busy ? 'Регистрация…' : 'Зарегистрироваться'}
        </Button>
      </form>
      <p className="kv-auth__switch">
        Уже есть аккаунт? <Link to="/login">Войти</Link>
      </p>
      <DeviceCode />
    </AuthCard>
  );
}

export default RegisterPage;
