// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KorvaTalkPage, mascotActionFor } from './KorvaTalkPage';
import { modelsMarkPrefix, prepareVoiceModels } from './korvaTalkLocal';
import { settingKeys } from './talk/settings';

vi.mock('./korvaTalkLocal', async (load) => ({ ...(await load<typeof import('./korvaTalkLocal')>()), prepareVoiceModels: vi.fn() }));

vi.mock('../core/mascot/MascotAvatar', () => ({
  MascotAvatar: ({ action, label }: { action?: string; label?: string }) => <span data-testid="mirrok" data-action={action} aria-label={label} />,
}));

function desktop(neuralAvailable: boolean, archive = { exists: false, createdAt: null as string | null, size: 0 }) {
  window.desktopBridge = {
    isDesktopHost: true,
    platform: 'win32',
    korvaTalkTts: { getStatus: async () => ({ available: neuralAvailable, ready: false }) },
    korvaTalkArchive: { getInfo: async () => archive },
    microphone: { getStatus: async () => 'prompt', openSettings: async () => ({ ok: true }) },
  } as unknown as typeof window.desktopBridge;
}

afterEach(() => {
  localStorage.clear();
  delete window.desktopBridge;
});

describe('the KorvaTalk page', () => {
  it('skips the voice step when the neural voice is unavailable and stores the system voice', async () => {
    localStorage.setItem(settingKeys.mode, 'quality');
    desktop(false);
    render(<KorvaTalkPage />);
    await waitFor(() => expect(localStorage.getItem(settingKeys.mode)).toBe('performance'));
    fireEvent.click(screen.getByRole('button', { name: /Начать диалог/ }));
    expect(screen.getByRole('heading', { name: 'Как вам удобнее говорить?' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Назад к выбору голоса/ }));
    expect(screen.getByRole('heading', { name: 'Как вам удобнее говорить?' })).toBeTruthy();
    expect(screen.queryByText('Качество')).toBeNull();
  });

  it('leads to the download step for a voice not yet ready, and to the microphone gate for a ready one', async () => {
    desktop(true);
    render(<KorvaTalkPage />);
    fireEvent.click(screen.getByRole('button', { name: /Начать диалог/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Качество/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Рация/ }));
    expect(screen.getByRole('heading', { name: 'Загрузить голосовой пакет' })).toBeTruthy();
    expect(screen.getByText(/Примерно 600–650 МБ/)).toBeTruthy();
    expect(localStorage.getItem(settingKeys.mode)).toBe('quality');
    expect(localStorage.getItem(settingKeys.style)).toBe('radio');
    // no countdown outside the room
    expect(screen.queryByLabelText(/^Осталось/)).toBeNull();

    localStorage.setItem(modelsMarkPrefix + 'performance', 'ready');
    fireEvent.click(screen.getByRole('button', { name: /Изменить режим/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Производительность/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Live/ }));
    expect(await screen.findByRole('heading', { name: 'Доступ к микрофону' })).toBeTruthy();
    expect(screen.getByText('Производительность')).toBeTruthy();
  });

  it('a voice-pack download that fails after the learner moved on leaves the screen as it is', async () => {
    desktop(true);
    let settle!: { resolve: () => void; reject: (e: Error) => void };
    vi.mocked(prepareVoiceModels).mockImplementation(() => new Promise<void>((resolve, reject) => (settle = { resolve, reject })));
    const { container } = render(<KorvaTalkPage />);
    fireEvent.click(screen.getByRole('button', { name: /Начать диалог/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Качество/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Рация/ }));
    fireEvent.click(screen.getByRole('button', { name: /Загрузить KorvaTalk/ }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // the learner goes back and picks the system voice, which is ready
    localStorage.setItem(modelsMarkPrefix + 'performance', 'ready');
    fireEvent.click(screen.getByRole('button', { name: /Изменить режим/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Производительность/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Live/ }));
    expect(await screen.findByRole('heading', { name: 'Доступ к микрофону' })).toBeTruthy();
    settle.reject(new Error('Сеть пропала'));
    await new Promise((r) => setTimeout(r, 400));
    expect(container.querySelector('.korva-talk')?.getAttribute('data-phase')).toBe('setup');
    expect(screen.getByRole('heading', { name: 'Доступ к микрофону' })).toBeTruthy();
    expect(screen.queryByText('Сеть пропала')).toBeNull();
  });

  it('shows the last recording with its date and size, and disables the button without one', async () => {
    desktop(true, { exists: true, createdAt: '2026-12-30T10:05:00.000Z', size: 1.5 * 1_048_576 });
    render(<KorvaTalkPage />);
    const button = await screen.findByRole('button', { name: /Прослушать прошлый диалог/ });
    await waitFor(() => expect(button.textContent).toMatch(/30 декабря.*·\s1,5\sМБ/));
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });

  it('"Сохранить копию" without a file chooser says where the copy went', async () => {
    desktop(true, { exists: true, createdAt: '2026-12-30T10:05:00.000Z', size: 44 });
    const archive = window.desktopBridge!.korvaTalkArchive as unknown as Record<string, unknown>;
    archive.read = async () => ({ exists: true, createdAt: '2026-12-30T10:05:00.000Z', size: 44, wav: new Uint8Array(44) });
    archive.export = async () => ({ ok: true, filePath: '/home/anna/Desktop/KorvaTalk-2026-12-30.wav', automatic: true });
    URL.createObjectURL ??= () => 'blob:archive';
    URL.revokeObjectURL ??= () => undefined;
    render(<KorvaTalkPage />);
    const listen = await screen.findByRole('button', { name: /Прослушать прошлый диалог/ });
    await waitFor(() => expect((listen as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(listen);
    fireEvent.click(await screen.findByRole('button', { name: /Сохранить копию/ }));
    expect((await screen.findByRole('status')).textContent).toBe(
      'Окно выбора папки недоступно, поэтому копия диалога сохранена здесь: /home/anna/Desktop/KorvaTalk-2026-12-30.wav',
    );
    archive.export = async () => ({ ok: true, filePath: '/home/anna/Music/chosen.wav' });
    fireEvent.click(screen.getByRole('button', { name: /Сохранить копию/ }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Копия диалога сохранена в выбранной папке.'));
  });

  it('shows the mascot by phase', () => {
    expect(['speaking', 'thinking', 'recording', 'idle', 'ended'].map((p) => mascotActionFor(p as never))).toEqual(['talk', 'curious', 'ready', 'idle', 'idle']);
  });
});
