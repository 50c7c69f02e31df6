// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

/**
 * Handed to the mocked client as its ApiClientError, so the component and the helper mocks test
 * instanceof against the same class. The default status 400 matches neither helper below, which
 * leaves a plain server error.
 */
class FakeApiClientError extends Error {
  constructor(message: string, public status = 400) {
    super(message);
  }
}
const createWord = vi.fn();
const storedUser = vi.fn();
// The factory reads FakeApiClientError directly when it runs, not through a function, so the class
// has to exist before the first import of the mocked module.
vi.mock('../../core/client', () => ({
  ApiClientError: FakeApiClientError,
  createWord: (input: unknown) => createWord(input),
  getStoredUser: () => storedUser(),
  // Only a 403 counts as a refusal with a message to show, and only a 409 as an item the server
  // already holds.
  refusalMessage: (e: unknown) => (e instanceof FakeApiClientError && e.status === 403 ? e.message : null),
  isAlreadySaved: (e: unknown) => e instanceof FakeApiClientError && e.status === 409,
}));
const lookupWordTranslation = vi.fn();
vi.mock('../wordLookup/lookup', () => ({ lookupWordTranslation: (w: string, o: unknown) => lookupWordTranslation(w, o) }));
const stopWordSpeech = vi.fn(async () => {});
vi.mock('./wordSpeech', () => ({
  stopWordSpeech: () => stopWordSpeech(),
  speakEnglishWord: vi.fn(async () => {}),
  // Returned unchanged, so these tests do not cover how text is prepared for speech.
  speakableText: (t: string) => t,
}));

/**
 * Imported here and not at the top, so that the class and the mock functions above are initialised
 * before the factories run.
 */
const { InteractiveSubtitle } = await import('./InteractiveSubtitle');

/**
 * The last word carries a full stop on purpose: it is displayed as "window." but must be looked up
 * and saved as "window".
 */
const cue = { id: 2, startMs: 4000, endMs: 6800, text: 'Your desk is by the window.' };
/**
 * Builds a complete lookup answer in which only the translation differs. An empty string stands
 * for a word that was not found.
 */
const answer = (translation: string) => ({
  translation,
  phonetic: null,
  alternatives: null,
  partOfSpeech: null,
  source: 'dictionary',
  cached: true,
  dictionaryExtra: null,
});

/**
 * Consulted each time matchMedia is called. The listeners of the fake do nothing, so a test must
 * set this before it renders; a later change would not be announced.
 */
let touch = false;
beforeEach(() => {
  touch = false;
  window.matchMedia = ((query: string) => ({
    matches: touch && query.includes('pointer: coarse'),
    addEventListener() {},
    removeEventListener() {},
  })) as unknown as typeof window.matchMedia;
  // Replaces the guest role that an earlier test may have set, so each test starts with a learner.
  storedUser.mockReturnValue({ id: 1, role: 'student' });
  createWord.mockReset().mockResolvedValue({});
  lookupWordTranslation.mockReset().mockResolvedValue(answer('окно'));
});
afterEach(cleanup);

/** The add button is marked unavailable (it keeps the focus), not disabled. */
const unavailable = (el: HTMLElement) => el.getAttribute('aria-disabled') === 'true';
/**
 * Limited to the words of the line, because the popup or the phrase may hold the same text.
 */
const word = (name: string) => screen.getByText(name, { selector: '.kv-subtitle__word' });
/**
 * 4,500 ms is sent to the server as "0:04": the half second is cut off, not rounded up.
 */
const ctx = { episodeId: 'the-intern', seriesId: 'movie-the-intern', subtitleTimeMs: 4_500 };

describe('InteractiveSubtitle with a pointer', () => {
  it('ignores clicks and shows no hint while the video plays', async () => {
    render(<InteractiveSubtitle cue={cue} russianText="Ваш стол у окна." isPaused={false} saveContext={ctx} />);
    fireEvent.click(word('window.'));
    fireEvent.click(screen.getByTestId('interactive-subtitle'));
    // Lets pending promises settle, so a request started by mistake would be noticed below.
    await act(async () => {});
    expect(lookupWordTranslation).not.toHaveBeenCalled();
    expect(createWord).not.toHaveBeenCalled();
    expect(screen.queryByText(/Наведите/)).toBeNull();
  });

  it('looks a word up without its punctuation, shows the answer and closes on a second click', async () => {
    render(<InteractiveSubtitle cue={cue} russianText="Ваш стол у окна." isPaused saveContext={ctx} />);
    expect(screen.getByText('Наведите — перевод фразы · слово — перевод · фон — сохранить')).toBeTruthy();
    fireEvent.click(word('window.'));
    // The lookup gets the word without its full stop and the whole line as context, while the
    // dialog's name keeps the word as displayed.
    expect(lookupWordTranslation).toHaveBeenCalledWith('window', { context: 'Your desk is by the window.' });
    // Checked before any promise settles: the popup opens at once and holds a placeholder until
    // the answer comes.
    expect(screen.getByRole('dialog', { name: 'Перевод слова window.' }).textContent).toContain('…');
    await act(async () => {});
    expect(screen.getByText('окно')).toBeTruthy();
    // With the answer on screen a second click closes the popup. While the lookup is still
    // running, the same click starts it again, as the next test shows.
    fireEvent.click(word('window.'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('restarts a running lookup when its word is clicked again, and drops the stale answer', async () => {
    // The promise executor runs as soon as the promise is built, so the resolver is assigned
    // before the first click, which the exclamation mark tells the type checker.
    let first!: (v: unknown) => void;
    // The first click gets a promise that stays open, the second gets a ready answer.
    lookupWordTranslation.mockReturnValueOnce(new Promise((r) => (first = r))).mockResolvedValueOnce(answer('окно'));
    render(<InteractiveSubtitle cue={cue} russianText={null} isPaused saveContext={ctx} />);
    fireEvent.click(word('window.'));
    fireEvent.click(word('window.'));
    expect(lookupWordTranslation).toHaveBeenCalledTimes(2);
    // Answers the replaced request only after the second one was sent. Without a check for
    // staleness its text could overwrite the newer translation.
    await act(async () => first(answer('старый ответ')));
    expect(screen.queryByText('старый ответ')).toBeNull();
    expect(screen.getByText('окно')).toBeTruthy();
  });

  // The mocks are set up by functions called inside the test, because anything arranged while the
  // table is built would be wiped by the reset in beforeEach.
  it.each<[string, () => void, string]>([
    ['nothing found', () => lookupWordTranslation.mockResolvedValue(answer('')), 'Перевод не найден'],
    ['a failing lookup', () => lookupWordTranslation.mockRejectedValue(new Error('x')), 'Не удалось перевести'],
  ])('shows %s', async (_name, arrange, text) => {
    arrange();
    render(<InteractiveSubtitle cue={cue} russianText={null} isPaused saveContext={ctx} />);
    fireEvent.click(word('desk'));
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();
    // Without a translation there is nothing to save, whether the lookup found nothing or failed.
    expect(unavailable(screen.getByRole('button', { name: 'Сохранить слово' }))).toBe(true);
  });

  it('saves the phrase once, with its time and translation', async () => {
    // The spaces around the Russian text are deliberate; the request below must carry it trimmed.
    render(<InteractiveSubtitle cue={cue} russianText="  Ваш стол у окна. " isPaused saveContext={ctx} />);
    const line = screen.getByRole('button', { name: 'Сохранить выражение по клику' });
    const events = vi.fn();
    window.addEventListener('saved-words-changed', events);
    fireEvent.click(line);
    // Clicked again before the first request settles, so the guard must work while saving and not
    // only after it.
    fireEvent.click(line);
    expect(screen.getByText('Сохранение…')).toBeTruthy();
    await act(async () => {});
    expect(createWord).toHaveBeenCalledTimes(1);
    expect(createWord).toHaveBeenCalledWith({
      phrase: 'Your desk is by the window.',
      translation: 'Ваш стол у окна.',
      context_text: 'Your desk is by the window.',
      episode_id: 'the-intern',
      series_id: 'movie-the-intern',
      subtitle_time: '0:04',
    });
    expect(screen.getByText('Сохранено')).toBeTruthy();
    // A third click, now on a saved phrase, must not send a request either.
    fireEvent.click(line);
    expect(createWord).toHaveBeenCalledTimes(1);
    // Three clicks give one save and so one event, which is what listeners elsewhere on the window
    // rely on.
    expect(events).toHaveBeenCalledTimes(1);
    // The window outlives the test, so the listener has to be taken off by hand.
    window.removeEventListener('saved-words-changed', events);
  });

  // A server error is shown in its own words, while any other error is replaced by a general text,
  // so "boom" never reaches the learner.
  it.each<[string, unknown, string]>([
    ['a server error with its own message', new FakeApiClientError('Укажите слово или фразу'), 'Укажите слово или фразу'],
    ['any other failure', new TypeError('boom'), 'Не удалось сохранить выражение'],
  ])('shows %s under the line', async (_name, error, text) => {
    createWord.mockRejectedValue(error);
    render(<InteractiveSubtitle cue={cue} russianText={null} isPaused saveContext={{ ...ctx, subtitleTimeMs: null }} />);
    fireEvent.click(screen.getByTestId('interactive-subtitle'));
    await act(async () => {});
    // A missing time or translation is sent as null, not as "0:00" or an empty string.
    expect(createWord.mock.calls[0][0]).toMatchObject({ subtitle_time: null, translation: null });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a word refused at the saved-words limit shows the server’s message in the popup', async () => {
    render(<InteractiveSubtitle cue={cue} russianText={null} isPaused saveContext={ctx} />);
    fireEvent.click(word('window.'));
    await act(async () => {});
    const limit = 'Сохранено слишком много слов и фраз: не больше 5 000. Удалите ненужные, чтобы сохранить новые.';
    // Rejects one call only. Status 403 makes refusalMessage return the text, which the popup has
    // to show word for word.
    createWord.mockRejectedValueOnce(new FakeApiClientError(limit, 403));
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить слово' }));
    await act(async () => {});
    expect(screen.getByText(limit)).toBeTruthy();
  });

  it('saves a word; a failed save stands in place of the translation', async () => {
    render(<InteractiveSubtitle cue={cue} russianText={null} isPaused saveContext={ctx} />);
    fireEvent.click(word('window.'));
    await act(async () => {});
    // Only the next save fails; later ones fall back to the resolved default from beforeEach.
    createWord.mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить слово' }));
    await act(async () => {});
    expect(screen.getByText('Не удалось сохранить слово')).toBeTruthy();
    expect(screen.queryByText('окно')).toBeNull();
    // The error has taken the translation's place, so there is nothing left to save in this popup.
    expect(unavailable(screen.getByRole('button', { name: 'Сохранить слово' }))).toBe(true);

    // Closing and opening the word again is the way to retry: the popup starts over with a
    // translation and an available button.
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    fireEvent.click(word('window.'));
    await act(async () => {});
    const add = screen.getByRole('button', { name: 'Сохранить слово' });
    fireEvent.click(add);
    // The button stays enabled while the request is out, yet a double click saves the word once.
    expect(unavailable(add)).toBe(false);
    // Sent while the request is still out. The button does not look unavailable yet, so the
    // component itself has to ignore the repeat.
    fireEvent.click(add);
    await act(async () => {});
    expect(createWord).toHaveBeenLastCalledWith(expect.objectContaining({ word: 'window', translation: 'окно' }));
    // One call from the failed attempt and one from the double click.
    expect(createWord).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Слово сохранено' })).toBeTruthy();
  });

  // A guest may still look words up; only saving is withheld, both on the line and in the popup,
  // and the hint leaves it out too.
  it('offers no saving to a user who is not a learner', async () => {
    storedUser.mockReturnValue({ id: 3, role: 'guest' });
    render(<InteractiveSubtitle cue={cue} russianText={null} isPaused saveContext={ctx} />);
    expect(screen.getByText('Клик по слову — перевод')).toBeTruthy();
    fireEvent.click(screen.getByTestId('interactive-subtitle'));
    fireEvent.click(word('window.'));
    await act(async () => {});
    expect(createWord).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Сохранить слово' })).toBeNull();
  });

  it('reveals the Russian line while pointed at, and never an empty one', () => {
    const { rerender } = render(<InteractiveSubtitle cue={cue} russianText="Ваш стол у окна." isPaused saveContext={ctx} />);
    const line = screen.getByTestId('interactive-subtitle');
    fireEvent.pointerEnter(line, { pointerType: 'mouse' });
    expect(line.querySelector('.kv-subtitle__russian.is-shown')?.textContent).toBe('Ваш стол у окна.');
    fireEvent.pointerLeave(line, { pointerType: 'mouse' });
    expect(line.querySelector('.kv-subtitle__russian.is-shown')).toBeNull();
    rerender(<InteractiveSubtitle cue={cue} russianText="" isPaused saveContext={ctx} />);
    fireEvent.pointerEnter(line, { pointerType: 'mouse' });
    // With empty text the element is missing altogether, not merely hidden, so pointing at the
    // line cannot reveal a blank row.
    expect(line.querySelector('.kv-subtitle__russian')).toBeNull();
  });
});

describe('InteractiveSubtitle across cues and playback', () => {
  // Rerenders the same component instead of mounting a new one, so the reset must come from the
  // change of cue. State left from the old cue would show the new phrase as saved and block saving
  // it.
  it('starts every new cue unsaved and closed, and closes the popup when the video plays', async () => {
    const { rerender } = render(<InteractiveSubtitle cue={cue} russianText={null} isPaused saveContext={ctx} />);
    const line = screen.getByTestId('interactive-subtitle');
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить выражение по клику' }));
    await act(async () => {});
    expect(screen.getByText('Сохранено')).toBeTruthy();
    fireEvent.click(word('desk'));
    await act(async () => {});
    expect(screen.getByRole('dialog')).toBeTruthy();

    const next = { id: 3, startMs: 7000, endMs: 9000, text: 'Thank you.' };
    rerender(<InteractiveSubtitle cue={next} russianText={null} isPaused saveContext={ctx} />);
    expect(screen.queryByText('Сохранено')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Uses the element found before the cue changed, so the line must keep its node across cues
    // for this click to count.
    fireEvent.click(line);
    await act(async () => {});
    // One save for each of the two cues.
    expect(createWord).toHaveBeenCalledTimes(2);

    fireEvent.click(word('you.'));
    await act(async () => {});
    // Forgets the calls made so far, so the check below can only be met by the rerender that
    // starts playback.
    stopWordSpeech.mockClear();
    rerender(<InteractiveSubtitle cue={next} russianText={null} isPaused={false} saveContext={ctx} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stopWordSpeech).toHaveBeenCalled();
  });
});

describe('InteractiveSubtitle on a touch screen', () => {
  // Both roles get the same first tap; the last column is the number of saves expected after the
  // second.
  it.each<[string, string, number]>([
    ['a learner', 'student', 1],
    ['a user who may not save', 'guest', 0],
  ])('first tap on the line pauses, the second saves for %s', async (_name, role, saves) => {
    touch = true;
    storedUser.mockReturnValue({ id: 1, role });
    const onRequestPause = vi.fn();
    // isPaused stays false for the whole test, even after the pause was requested. The second tap
    // must therefore rely on the line having been activated, not on this prop.
    render(<InteractiveSubtitle cue={cue} russianText="Ваш стол у окна." isPaused={false} saveContext={ctx} onRequestPause={onRequestPause} />);
    const line = screen.getByTestId('interactive-subtitle');
    fireEvent.click(line);
    expect(onRequestPause).toHaveBeenCalledTimes(1);
    expect(createWord).not.toHaveBeenCalled();
    expect(line.querySelector('.kv-subtitle__russian.is-shown')).not.toBeNull();
    // The hint after activation depends on the role: a learner is offered the save, anyone else
    // only the translation of words.
    expect(screen.getByText(saves ? 'Ещё раз — сохранить фразу' : 'Нажмите на слово — перевод')).toBeTruthy();
    fireEvent.click(line);
    await act(async () => {});
    expect(createWord).toHaveBeenCalledTimes(saves);
  });

  // The steps are pause, open, look up, close. Unlike a mouse click, the tap that opens the popup
  // does not start the lookup yet.
  it('activates, selects, looks up and closes on four taps of a word', async () => {
    touch = true;
    const onRequestPause = vi.fn();
    render(<InteractiveSubtitle cue={cue} russianText="Ваш стол у окна." isPaused={false} saveContext={ctx} onRequestPause={onRequestPause} />);
    expect(screen.getByText('Нажмите — пауза и перевод · слово — выделить')).toBeTruthy();
    fireEvent.click(word('desk'));
    expect(onRequestPause).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(word('desk'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The popup is open, but no request goes out until the word is tapped once more.
    expect(lookupWordTranslation).not.toHaveBeenCalled();
    fireEvent.click(word('desk'));
    await act(async () => {});
    expect(lookupWordTranslation).toHaveBeenCalledTimes(1);
    expect(screen.getByText('окно')).toBeTruthy();
    fireEvent.click(word('desk'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/**
 * A tap as Chromium delivers it: the finger's pointer enters and leaves around the press,
 * then the compatibility mouse events enter, click and leave.
 */
function chromiumTap(el: HTMLElement) {
  fireEvent.pointerEnter(el, { pointerType: 'touch' });
  fireEvent.pointerDown(el, { pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerType: 'touch' });
  fireEvent.pointerLeave(el, { pointerType: 'touch' });
  // These events look like a mouse although a finger caused them, so the component must not take
  // them for hovering.
  fireEvent.mouseEnter(el);
  fireEvent.click(el);
  fireEvent.mouseLeave(el);
}

describe('InteractiveSubtitle with the enter and leave events of taps', () => {
  // Repeats the four taps with the full event sequence; plain clicks alone would not show whether
  // the leave events reset the line.
  it('keeps the line active across taps: activates, selects, looks up and closes', async () => {
    touch = true;
    const onRequestPause = vi.fn();
    const onHoverPause = vi.fn();
    const onHoverResume = vi.fn();
    render(
      <InteractiveSubtitle
        cue={cue}
        russianText="Ваш стол у окна."
        isPaused={false}
        saveContext={ctx}
        onRequestPause={onRequestPause}
        onHoverPause={onHoverPause}
        onHoverResume={onHoverResume}
      />,
    );
    const line = screen.getByTestId('interactive-subtitle');
    chromiumTap(word('window.'));
    expect(onRequestPause).toHaveBeenCalledTimes(1);
    // Still active after the pointer leave and the mouse leave that belong to the same tap.
    expect(line.classList.contains('is-active')).toBe(true);
    expect(line.querySelector('.kv-subtitle__russian.is-shown')?.textContent).toBe('Ваш стол у окна.');
    expect(screen.queryByRole('dialog')).toBeNull();
    chromiumTap(word('window.'));
    expect(screen.getByRole('dialog', { name: 'Перевод слова window.' })).toBeTruthy();
    chromiumTap(word('window.'));
    await act(async () => {});
    expect(lookupWordTranslation).toHaveBeenCalledWith('window', { context: 'Your desk is by the window.' });
    expect(screen.getByText('окно')).toBeTruthy();
    chromiumTap(word('window.'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing the popup does not reset the line; it stays active for the next tap.
    expect(line.classList.contains('is-active')).toBe(true);
    // A finger never pauses or resumes as a pointer would.
    expect(onHoverPause).not.toHaveBeenCalled();
    expect(onHoverResume).not.toHaveBeenCalled();
  });

  // The type of the pointer decides, not the type of screen: a mouse or pen used on a touch device
  // really does leave the line, while a finger leaves it with every tap.
  it.each<[string, string, boolean]>([
    ['a finger', 'touch', false],
    ['a mouse', 'mouse', true],
    ['a pen', 'pen', true],
  ])('on a touch screen, %s leaving the line resets it: %s', (_name, pointerType, resets) => {
    touch = true;
    const onHoverResume = vi.fn();
    render(<InteractiveSubtitle cue={cue} russianText="Ваш стол у окна." isPaused={false} saveContext={ctx} onHoverResume={onHoverResume} />);
    const line = screen.getByTestId('interactive-subtitle');
    fireEvent.click(line);
    expect(line.classList.contains('is-active')).toBe(true);
    fireEvent.pointerLeave(line, { pointerType });
    expect(line.classList.contains('is-active')).toBe(!resets);
    // Resuming goes together with the reset, so playback is not asked to go on while the line is
    // still active.
    expect(onHoverResume).toHaveBeenCalledTimes(resets ? 1 : 0);
  });
});

describe('InteractiveSubtitle from the keyboard', () => {
  // Opens the popup with the space key on a focused word and waits for the translation. The extra
  // button after the line gives later tests a place outside it for the focus to go to.
  const openPopup = async () => {
    render(
      <>
        <InteractiveSubtitle cue={cue} russianText="Ваш стол у окна." isPaused saveContext={ctx} />
        <button type="button">после</button>
      </>,
    );
    const w = word('window.');
    w.focus();
    fireEvent.keyDown(w, { key: ' ' });
    await act(async () => {});
    return { w, popup: screen.getByRole('dialog', { name: 'Перевод слова window.' }) };
  };

  it('puts no control inside another: the words, the popup and the line button are siblings', async () => {
    const { popup } = await openPopup();
    const line = screen.getByTestId('interactive-subtitle');
    const controls = [...line.querySelectorAll<HTMLElement>('button, [role="button"], [role="dialog"]')];
    // The search starts at the parent, since closest would otherwise match the control itself. A
    // control nested in another is invalid markup and unreliable for keyboards and screen readers.
    for (const el of controls) expect(el.parentElement?.closest('button, [role="button"]')).toBeNull();
    // The popup is placed next to its word under a common parent.
    expect(popup.parentElement?.contains(word('window.'))).toBe(true);
  });

  // The functions return different things and the test ignores the results; each only has to
  // trigger one way of closing.
  it.each([
    ['Escape in the popup', (popup: HTMLElement) => fireEvent.keyDown(screen.getByRole('button', { name: 'Произнести' }), { key: 'Escape' }) && popup],
    ['Escape on the word', () => fireEvent.keyDown(word('window.'), { key: 'Escape' })],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }))],
  ])('%s closes the popup and the focus is on the word', async (_name, close) => {
    const { w, popup } = await openPopup();
    // Moves the focus into the popup first, so finding it on the word afterwards proves that
    // closing brought it back.
    screen.getByRole('button', { name: 'Произнести' }).focus();
    close(popup);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(w);
    // Closing must also silence a word that is being spoken.
    expect(stopWordSpeech).toHaveBeenCalled();
  });

  it('closes when the focus leaves the word and its popup, not while it moves inside them', async () => {
    const { w } = await openPopup();
    const speak = screen.getByRole('button', { name: 'Произнести' });
    // relatedTarget names the element about to receive the focus. Here it lies inside the popup,
    // so the popup has to stay; the real focus does not move with this event.
    fireEvent.blur(w, { relatedTarget: speak });
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.blur(speak, { relatedTarget: screen.getByRole('button', { name: 'после' }) });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the focus on the add button once the word is saved', async () => {
    await openPopup();
    const add = screen.getByRole('button', { name: 'Сохранить слово' });
    add.focus();
    fireEvent.click(add);
    await act(async () => {});
    const saved = screen.getByRole('button', { name: 'Слово сохранено' });
    // The very same node has to remain, with only its name changed. Replacing the button, or
    // disabling it, could drop the focus and leave a keyboard user without a position.
    expect(saved).toBe(add);
    expect(document.activeElement).toBe(add);
    expect(unavailable(add)).toBe(true);
  });
});

describe('InteractiveSubtitle when the server already holds the item from this line', () => {
  // A 409 means that the word is already stored, so the popup shows it as saved. Nothing was
  // added, so no change is announced to the window.
  it('shows the word as saved with the server’s note, and sends no event', async () => {
    createWord.mockRejectedValue(new FakeApiClientError('Это слово из этой фразы уже сохранено', 409));
    const events = vi.fn();
    window.addEventListener('saved-words-changed', events);
    render(<InteractiveSubtitle cue={cue} russianText={null} isPaused saveContext={ctx} />);
    fireEvent.click(word('window.'));
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить слово' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Слово сохранено' })).toBeTruthy();
    expect(screen.getByText('Это слово из этой фразы уже сохранено')).toBeTruthy();
    // The translation stays beside the note, unlike after a failed save, where the error text
    // replaces it.
    expect(screen.getByText('окно')).toBeTruthy();
    expect(events).not.toHaveBeenCalled();
    window.removeEventListener('saved-words-changed', events);
  });

  it('shows the phrase as saved with the server’s note and takes no second click', async () => {
    createWord.mockRejectedValue(new FakeApiClientError('Эта фраза уже сохранена', 409));
    render(<InteractiveSubtitle cue={cue} russianText={null} isPaused saveContext={ctx} />);
    const line = screen.getByRole('button', { name: 'Сохранить выражение по клику' });
    fireEvent.click(line);
    await act(async () => {});
    // The text must match exactly, so the status holds the server's note alone and not the usual
    // word for a finished save.
    expect(screen.getByRole('status').textContent).toBe('Эта фраза уже сохранена');
    // The refusal counts as a finished save, so the line must not ask the server again.
    fireEvent.click(line);
    expect(createWord).toHaveBeenCalledTimes(1);
  });
});
