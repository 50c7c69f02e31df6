// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { splitGloss } from '../../../src/data/dictionary/splitGloss';

vi.mock('./wordSpeech', () => ({ speakEnglishWord: vi.fn(async () => {}), speakableText: (t: string) => t }));
const { WordLookupPopup } = await import('./WordLookupPopup');

/** The popup as the subtitle line shows a dictionary answer: split gloss, collapsed at first. */
function DictionaryPopup({ gloss }: { gloss: string }) {
  // The popup does not remember whether it is expanded, so the wrapper has to hold that for the
  // toggle to have an effect.
  const [expanded, setExpanded] = useState(false);
  const { translation, extra } = splitGloss(gloss);
  return (
    <WordLookupPopup
      displayWord="word"
      lookup={{ translation, phonetic: null, alternatives: null, partOfSpeech: null }}
      loading={false}
      error={null}
      expanded={expanded}
      dictionaryExtra={extra}
      saved={false}
      canSave
      onClose={() => undefined}
      onToggleExpand={() => setExpanded((e) => !e)}
      onSave={() => undefined}
    />
  );
}

/**
 * 48 characters, the shortest first part that is too long to be split off.
 */
const long = 'ж'.repeat(48);

describe('word popup showing a dictionary gloss', () => {
  // Columns are the case name, the gloss, the main text expected and the extra expected, null
  // where nothing is split off. The limit lies between 47 and 48 characters before the first
  // comma. No space is needed after the comma: `3,5-дюймовая` is cut into `3` and `5-дюймовая`.
  it.each<[string, string, string, string | null]>([
    ['a gloss without a comma is shown whole, with no expand control', 'оперативная память', 'оперативная память', null],
    ['a first comma at 47 splits', `${'ж'.repeat(47)}, хвост`, 'ж'.repeat(47), 'хвост'],
    ['a first comma at 48 or later shows the text whole', `${long}, хвост, ещё`, `${long}, хвост, ещё`, null],
    ['a same-as note splits at the comma of its phrase', 'то же, что и backbone', 'то же', 'что и backbone'],
    ['the comma that "comma" names stays in the extra', 'запятая, знак «,»', 'запятая', 'знак «,»'],
    ['an unclosed "(" goes on to the comma test', '(неполная скобка, знак', '(неполная скобка', 'знак'],
    ['a decimal comma cuts after the first digit', '3,5-дюймовая дискета', '3', '5-дюймовая дискета'],
  ])('%s', (_case, gloss, main, extra) => {
    const { container } = render(<DictionaryPopup gloss={gloss} />);
    expect(container.querySelector('.kv-word-popup__translation')?.textContent).toBe(main);
    // Checked before any click: even a gloss that was split starts with its extra hidden.
    expect(container.querySelector('.kv-word-popup__extra')).toBeNull();
    const expand = screen.queryByRole('button', { name: 'Подробнее' });
    if (extra === null) {
      expect(expand).toBeNull();
      return;
    }
    // The cast hides a possible null from the type checker only; `fireEvent` throws on null, so a
    // missing button still fails the case.
    fireEvent.click(expand as HTMLElement);
    expect(container.querySelector('.kv-word-popup__extra')?.textContent).toBe(extra);
    // Finding the button by its second name also proves that the label changed with the state.
    fireEvent.click(screen.getByRole('button', { name: 'Свернуть' }));
    expect(container.querySelector('.kv-word-popup__extra')).toBeNull();
  });

  it('offers no expand control for a blank extra', () => {
    render(
      <WordLookupPopup
        displayWord="word"
        lookup={{ translation: 'слово', phonetic: null, alternatives: null, partOfSpeech: null }}
        loading={false}
        error={null}
        expanded
        dictionaryExtra="   "
        saved={false}
        canSave
        onClose={() => undefined}
        onToggleExpand={() => undefined}
        onSave={() => undefined}
      />,
    );
    // Three spaces are a truthy string, so a plain truth test would let them through. As
    // `expanded` is set, the pattern accepts both labels, and neither may appear.
    expect(screen.queryByRole('button', { name: /Подробнее|Свернуть/ })).toBeNull();
  });
});
