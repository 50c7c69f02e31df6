// In the web build, features that need the desktop host show where to get the
// application instead of the feature; in the desktop app the gate is transparent.
import type { ReactNode } from 'react';
import { Apple, Download, MonitorSmartphone } from 'lucide-react';
import { desktopDownloadUrl } from './config';
import { isDesktopApp } from './desktopBridge';

/**
 * The keys of desktopOnlyFeatures. Because that table is a Record over this union, adding a name
 * here fails to compile until its title and reason are written.
 */
export type DesktopOnlyFeature = 'korva-talk' | 'english-course' | 'exams';

/**
 * The texts of the web notice. The title opens the heading, as in "KorvaTalk работает в
 * приложении", so it must read well as the subject of that sentence; the reason becomes the
 * paragraph under it.
 */
export const desktopOnlyFeatures: Record<DesktopOnlyFeature, { title: string; reason: string }> = {
  'korva-talk': {
    title: 'KorvaTalk',
    reason:
      'Разговор с котом идёт полностью на вашем компьютере: распознавание речи и голос работают локально, без отправки записи на сервер. В браузере такие модели не запускаются.',
  },
  'english-course': {
    title: 'Английский A0-A2',
    reason:
      'В приложении для компьютера курс ставится отдельным учебным пакетом: готовая озвучка каждого слова и фразы хранится на диске, поэтому уроки звучат сразу и работают без интернета. В браузерной версии курса пока нет.',
  },
  exams: {
    title: 'Подготовка к ОГЭ и ЕГЭ',
    reason:
      'Устная часть экзамена распознаётся на вашем устройстве длинным проходом Whisper — аудио никуда не уходит. В браузере эта модель недоступна.',
  },
};

/**
 * Trailing slashes are stripped, however many there are, because the paths below start with their
 * own; a base ending in "//" would otherwise give a triple slash before "downloads".
 */
const site = desktopDownloadUrl.replace(/\/+$/, '');

/**
 * Built once when the module loads. The file names carry no version, so the links stay the same as
 * long as the installers are published under these names.
 */
export const desktopDownloadLinks = {
  windows: `${site}/downloads/Korvana-Setup.exe`,
  macArm: `${site}/downloads/Korvana-mac-arm64.dmg`,
  macIntel: `${site}/downloads/Korvana-mac-x64.dmg`,
};

/**
 * children is what the desktop app shows. It may be left out, and then the gate renders nothing
 * there.
 */
export interface DesktopOnlyGateProps {
  feature: DesktopOnlyFeature;
  children?: ReactNode;
}

/**
 * Wraps a feature or stands alone as its notice. In the web build the children are never rendered,
 * so their components do not mount, run effects or start requests.
 */
export function DesktopOnlyGate({ feature, children }: DesktopOnlyGateProps) {
  // The fragment adds no element of its own, so the feature's layout is the same as without the
  // gate.
  if (isDesktopApp()) return <>{children}</>;
  // The lookup needs no fallback, since the Record type guarantees an entry for each feature name.
  const { title, reason } = desktopOnlyFeatures[feature];
  return (
    <section className="kv-page kv-desktop-only" aria-labelledby="kv-desktop-only-title">
      <div className="kv-desktop-only__icon" aria-hidden="true">
        <MonitorSmartphone size={36} />
      </div>
      <h1 id="kv-desktop-only-title" className="kv-desktop-only__title">
        {title} работает в приложении
      </h1>
      <p className="kv-desktop-only__reason">{reason}</p>
      <a className="kv-button kv-button--primary kv-desktop-only__download" href={desktopDownloadLinks.windows}>
        <Download size={18} aria-hidden="true" />
        Скачать для Windows
      </a>
      <p className="kv-desktop-only__mac">
        Для macOS:{' '}
        <a href={desktopDownloadLinks.macArm}>
          <Apple size={14} aria-hidden="true" /> Apple Silicon
        </a>{' '}
        или <a href={desktopDownloadLinks.macIntel}>Intel</a>
      </p>
      <ol className="kv-desktop-only__steps">
        <li>Скачайте установщик и запустите его.</li>
        <li>Войдите в свой аккаунт. Сохранённые фразы, прогресс и уровень уже будут на месте.</li>
      </ol>
      <p className="kv-desktop-only__note">
        Остальные разделы — фильмы и сериалы, KorvaTok, слова, KorvaLet'ы, дуэли, тесты и почта — полностью работают прямо в браузере.
      </p>
    </section>
  );
}
