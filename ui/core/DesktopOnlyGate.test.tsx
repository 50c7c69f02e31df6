// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DesktopOnlyGate } from './DesktopOnlyGate';

describe('the web notice of the course', () => {
  it('tells what the desktop app gives and promises nothing the course does not do', () => {
    // Rendered without children, so the test depends on the gate treating jsdom as the web build.
    render(<DesktopOnlyGate feature="english-course" />);
    // If the paragraph is missing, the text falls back to an empty string and the positive matches
    // below fail.
    const reason = document.querySelector('.kv-desktop-only__reason')?.textContent ?? '';
    // The heading is the feature's title followed by the gate's fixed ending.
    expect(screen.getByRole('heading', { name: 'Английский A0-A2 работает в приложении' })).toBeTruthy();
    expect(reason).toMatch(/учебным пакетом/);
    expect(reason).toMatch(/без интернета/);
    // the course neither checks pronunciation nor synthesises speech
    expect(reason).not.toMatch(/произнош|синтез/i);
  });
});
