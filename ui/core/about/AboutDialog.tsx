// "О программе": what the app is built from, with the notice and the licence texts of
// the offline dictionary's data, read from the files that ship beside its chunk.
import { useEffect, useState } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { Info, X } from 'lucide-react';
import { LICENCE_FILES } from './licenceFiles';
import './about.css';

/**
 * The texts exist just in the ready state, so the loading and error branches have to return before
 * they are read. texts[i] belongs to LICENCE_FILES[i].
 */
type Texts = { state: 'loading' } | { state: 'error' } | { state: 'ready'; texts: string[] };

async function fetchText(fileName: string): Promise<string> {
  // With no-cache the browser may keep a copy but has to revalidate it with the server before
  // reuse, so a text replaced on the server is not shown from an old copy.
  const res = await fetch(fileName, { cache: 'no-cache' });
  // fetch resolves on a 404 or 500 too; without this throw the body of an error page would be
  // displayed as licence text.
  if (!res.ok) throw new Error(String(res.status));
  return res.text();
}

/**
 * Mounted while the dialog is open, so each opening starts again from loading and requests the
 * files anew.
 */
function LicenceTexts() {
  const [texts, setTexts] = useState<Texts>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    // Promise.all keeps the order of LICENCE_FILES whichever file arrives first, which the lookup
    // by index relies on. A single failure rejects the whole batch, so one missing text shows the
    // error in place of both.
    Promise.all(LICENCE_FILES.map((f) => fetchText(f.fileName)))
      .then((all) => live && setTexts({ state: 'ready', texts: all }))
      .catch(() => live && setTexts({ state: 'error' }));
    // Closing the dialog unmounts this component; an answer that arrives later finds live false
    // and is dropped without setting state.
    return () => {
      live = false;
    };
  }, []);
  if (texts.state === 'loading') return <p className="kv-about__muted">Загрузка…</p>;
  if (texts.state === 'error') {
    return (
      <p className="kv-about__error" role="alert">
        Не удалось загрузить тексты лицензий
      </p>
    );
  }
  return (
    <>
      {LICENCE_FILES.map((f, i) => (
        <section key={f.fileName} className="kv-about__file" aria-label={f.title}>
          <h3 className="kv-about__file-title">{f.title}</h3>
          <pre className="kv-about__text">{texts.texts[i]}</pre>
        </section>
      ))}
    </>
  );
}

/** The button that opens the dialog, and the dialog. */
export function AboutEntry() {
  // Radix changes this through onOpenChange, for the trigger, the close button, Escape or a click
  // outside. The same flag mounts LicenceTexts, which is what delays the requests until the dialog
  // opens.
  const [open, setOpen] = useState(false);
  return (
    <Dialog.Root open={open} onOpenChange={setOpen}>
      <Dialog.Trigger asChild>
        <button type="button" className="kv-about__open">
          <Info aria-hidden="true" size={16} /> О программе
        </button>
      </Dialog.Trigger>
      <Dialog.Portal>
        <Dialog.Overlay className="kv-about__overlay" />
        <Dialog.Content className="kv-about">
          <div className="kv-about__head">
            <Dialog.Title className="kv-about__title">О программе</Dialog.Title>
            <Dialog.Close className="kv-about__close" aria-label="Закрыть">
              <X aria-hidden="true" size={18} />
            </Dialog.Close>
          </div>
          <Dialog.Description className="kv-about__lead">
            Korvana: фильмы с английскими и русскими субтитрами для изучающих английский. Офлайн-словарь в окне перевода слова
            собран из англо-русского словаря В. К. Мюллера (электронная версия С. Старостина и Е. С. Цымбалюка) и англо-русского
            словаря FreeDict; оба распространяются по лицензии GNU GPL версии 2 или более поздней.
          </Dialog.Description>
          {open ? <LicenceTexts /> : null}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export default AboutEntry;
