// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { levelInfoForXp, type LevelInfo } from '../../../src/data/levels';
import type { AuthUser } from '../client';

/**
 * The mocked hook reads this variable when it is called, not when the mock is set up, so show can
 * choose the level for each render.
 */
let current: LevelInfo | null = null;
// Vitest hoists this call above the imports, so LevelBadge gets the mocked provider although its
// import stands below.
vi.mock('./XpLevelProvider', () => ({ useXpLevel: () => ({ level: current, refresh: () => undefined }) }));

import { LevelBadge } from './LevelBadge';

const student: AuthUser = { id: 1, email: 's@x.y', name: 'S', role: 'student', tutorial_version: 1 };
const teacher: AuthUser = { ...student, role: 'teacher' };

/**
 * The second route gives the profile button somewhere to land, which makes the navigation visible
 * as text.
 */
function show(user: AuthUser, level: LevelInfo | null) {
  current = level;
  return render(
    <MemoryRouter initialEntries={['/']}>
      <Routes>
        <Route path="/" element={<LevelBadge user={user} />} />
        <Route path="/menu/profile" element={<div>profile page</div>} />
      </Routes>
    </MemoryRouter>,
  );
}

// A badge left mounted would be found by the next test's screen queries.
afterEach(cleanup);

describe('LevelBadge', () => {
  it('is not drawn for a student before the first reply', () => {
    const { container } = show(student, null);
    expect(container.innerHTML).toBe('');
  });

  it('shows the level, the panel with progress and next status, and opens the profile', () => {
    // 80 XP is level 2, which starts at 40 and ends at 120: 40 of the 80 XP are earned, so the bar
    // is 50% wide.
    show(student, levelInfoForXp(80)); // level 2: 40 of 80 XP
    const chip = screen.getByTitle('Уровень 2 — Новичок');
    expect(chip.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(chip);
    expect(chip.getAttribute('aria-expanded')).toBe('true');
    const panel = screen.getByRole('dialog', { name: 'Ваш уровень' });
    expect(panel.textContent).toContain('Уровень 2');
    expect(panel.textContent).toContain('40 / 80 XP до уровня 3');
    expect(panel.textContent).toContain('Следующий статус на уровне 5: Ученик');
    // The bar is hidden from assistive technology, so it is found by its class and not by a role.
    expect((panel.querySelector('.kv-xp-bar__fill') as HTMLElement).style.width).toBe('50%');
    fireEvent.click(screen.getByRole('button', { name: 'Открыть личный кабинет' }));
    expect(screen.getByText('profile page')).toBeTruthy();
  });

  it('shows the top level as maximum and closes on Escape and outside presses', () => {
    // Far above the last threshold: there is no next level, so xpLine names the total instead of a
    // fraction.
    show(student, levelInfoForXp(99_999));
    fireEvent.click(screen.getByTitle('Уровень 30 — Легенда'));
    expect(screen.getByRole('dialog').textContent).toContain('Максимальный уровень — 99999 XP');
    expect(screen.getByRole('dialog').textContent).not.toContain('до уровня');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByTitle('Уровень 30 — Легенда'));
    // The badge listens for mousedown, so a bare click event on the body would not close the
    // panel.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a teacher the infinite level whatever the server sends', () => {
    // The 500 XP passed here must not show: for a teacher the role wins over the level.
    show(teacher, levelInfoForXp(500));
    const chip = screen.getByTitle('Преподаватель');
    expect(chip.textContent).toContain('∞');
    fireEvent.click(chip);
    const panel = screen.getByRole('dialog');
    expect(panel.textContent).toContain('Уровень ∞');
    expect(panel.textContent).toContain('Преподаватели вне уровневой гонки: ваш уровень всегда бесконечность.');
    // Without this the first chip would still be in the page and getByTitle would fail on two
    // matches.
    cleanup();
    // Unlike a student, a teacher gets the chip even before a level has arrived.
    show(teacher, null);
    expect(screen.getByTitle('Преподаватель')).toBeTruthy();
  });
});
