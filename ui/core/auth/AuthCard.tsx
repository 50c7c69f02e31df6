/*
 * Stateless building blocks for the signed-out screens: a card that frames whatever form it is
 * given, and an error line to put inside it.
 */
import type { ReactNode } from 'react';
import './auth.css';

/** The shared card layout of the sign-in and registration screens. */
export function AuthCard({ title, lead, children }: { title: string; lead: string; children: ReactNode }) {
  return (
    <main className="kv-auth">
      <section className="kv-auth__card">
        <div className="kv-auth__brand" aria-hidden="true">
          <span className="kv-auth__logo">K</span> Korvana
        </div>
        <h1 className="kv-auth__title">{title}</h1>
        <p className="kv-auth__lead">{lead}</p>
        {children}
      </section>
    </main>
  );
}

/**
 * Null and the empty string both draw nothing, so the alert element enters the page together with
 * its text.
 */
export function AuthError({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <p className="kv-auth__error" role="alert">
      {text}
    </p>
  );
}
