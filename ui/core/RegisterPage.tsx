/*
 * Draws the registration screen and keeps its fields in local state, with no checks beyond the
 * attributes on the inputs. Submitting runs through useAuthSubmit, which gets a callback that
 * hands the current values to the session's register, plus a failure message, and gives back the
 * error text and busy flag that the form shows. The chosen role decides whether the teacher code
 * field is drawn. While busy is true the submit button is disabled, which holds back a second
 * click.
 */
import { useState } from 'react';
import { useAuthSession } from './useAuthSession';
import { Button } from './kit/Button';
import { AuthCard, AuthError } from './auth/AuthCard';
import { DeviceCode } from './auth/DeviceCode';
import { useAuthSubmit } from './auth/useAuthSubmit';
import { AuthInput } from './auth/AuthInput';

export function RegisterPage() {
  const { register } = useAuthSession();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Starts as student, so the teacher code field is absent until the other radio button is picked.
  const [role, setRole] = useState<'student' | 'teacher'>('student');
  const [teacherCode, setTeacherCode] = useState('');
  // The arrow function is rebuilt on each render, so it closes over the latest field values. Just
  // the teacher code is trimmed: ' AB1 ' goes out as 'AB1' and a field of spaces as an empty
  // string, while the password keeps its spaces as typed.
  const { error, busy, onSubmit } = useAuthSubmit(() => register(email, password, name, role, teacherCode.trim()), 'Не удалось зарегистрироваться.');

  return (
    <AuthCard title="Регистрация" lead="Создайте аккаунт ученика или учителя">
      <form className="kv-auth__form" onSubmit={onSubmit}>
        <AuthInput label="Имя" type="text" autoComplete="name" autoFocus value={name} onValue={setName} />
        <AuthInput label="Email" type="email" autoComplete="email" value={email} onValue={setEmail} />
        <AuthInput label="Пароль (минимум 8 символов)" type="password" autoComplete="new-password" minLength={8} value={password} onValue={setPassword} />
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
        {role === 'teacher' && (
          <AuthInput label="Код учителя, если он выдан" type="text" autoComplete="off" required={false} value={teacherCode} onValue={setTeacherCode} />
        )}
        <AuthError text={error} />
        <Button type="submit" variant="primary" disabled={busy} className="kv-auth__submit">
          {busy ? 'Регистрация…' : 'Зарегистрироваться'}
        </Button>
      </form>
      <p className="kv-auth__switch">
        Уже есть аккаунт? <a href="#/login">Войти</a>
      </p>
      <DeviceCode />
    </AuthCard>
  );
}

export default RegisterPage;
