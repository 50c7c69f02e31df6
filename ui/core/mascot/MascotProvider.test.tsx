// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/deferred';
import type { MascotState } from '../client';

const fetchMascot = vi.fn<() => Promise<MascotState>>();
const setMascotOutfit = vi.fn<(id: string) => Promise<MascotState>>();
// Vitest lifts this call above the constants, so the factory wraps the mocks in arrow functions
// that read them only when called. Passing the mocks directly would touch them before they are
// initialised.
vi.mock('../client', () => ({
  fetchMascot: () => fetchMascot(),
  setMascotOutfit: (id: string) => setMascotOutfit(id),
}));

import { MascotProvider, useMascot } from './MascotProvider';
import { MascotAvatar } from './MascotAvatar';
import { getMascotOutfit } from './outfits';

/**
 * Exposes the context as JSON for the assertions and offers one button per outfit. The avatar
 * beside it shows that a change in the provider reaches a component that draws the cat.
 */
function Probe() {
  const m = useMascot();
  return (
    <div>
      <output data-testid="state">
        {JSON.stringify({ s: m.selectedOutfit, u: m.unlockedOutfits, l: m.isLoading, v: m.savingOutfit, e: m.error })}
      </output>
      {['classic', 'academy-star'].map((id) => (
        <button key={id} type="button" onClick={() => m.chooseOutfit(id)}>
          {id}
        </button>
      ))}
      <MascotAvatar size="preview" />
    </div>
  );
}

const state = () => JSON.parse(screen.getByTestId('state').textContent ?? '{}');
/**
 * Lets already settled promises run their handlers, two microtask turns deep, inside act so that
 * React applies the resulting updates before the assertions.
 */
const flush = () => act(async () => {
  await Promise.resolve();
  await Promise.resolve();
});
const both: MascotState = { selected_outfit: 'classic', unlocked_outfits: ['classic', 'academy-star'] };

// mockReset drops recorded calls and return values, so each test that enables the provider has to
// set its own fetch result.
beforeEach(() => {
  fetchMascot.mockReset();
  setMascotOutfit.mockReset();
});
afterEach(cleanup);

describe('MascotProvider', () => {
  it('wears classic before the first reply, then the server state', async () => {
    // The deferred promise holds the reply back, which makes the loading state observable before
    // it is resolved by hand.
    const load = deferred<MascotState>();
    fetchMascot.mockReturnValue(load.promise);
    render(<MascotProvider enabled><Probe /></MascotProvider>);
    expect(state()).toEqual({ s: 'classic', u: ['classic'], l: true, v: null, e: null });
    expect(screen.getByRole('img').getAttribute('data-outfit')).toBe('classic');
    await act(async () => load.resolve({ selected_outfit: 'academy-star', unlocked_outfits: ['classic', 'academy-star'] }));
    expect(state()).toMatchObject({ s: 'academy-star', l: false });
    // The accessible name is built from the outfit's label, so this checks that the avatar changed
    // along with the context.
    expect(screen.getByRole('img', { name: 'Mirrok в одежде «Звёздная академия»' })).toBeTruthy();
  });

  // Each row holds a name for the title, the rejection and the expected text; an error with an
  // empty message must yield the fallback.
  it.each([
    ['the server text', new Error('Сервер недоступен'), 'Сервер недоступен'],
    ['the fallback', new Error(''), 'Не удалось загрузить одежду Mirrok.'],
  ])('shows %s when the load fails and keeps the default', async (_n, err, text) => {
    fetchMascot.mockRejectedValue(err);
    render(<MascotProvider enabled><Probe /></MascotProvider>);
    await flush();
    expect(state()).toEqual({ s: 'classic', u: ['classic'], l: false, v: null, e: text });
  });

  // Goes through disabled, enabled and disabled again with one pending request. The late reply
  // names another outfit, so applying it would show up in the final state.
  it('sends nothing while disabled and drops a reply that comes after disabling', async () => {
    const load = deferred<MascotState>();
    fetchMascot.mockReturnValue(load.promise);
    const view = render(<MascotProvider enabled={false}><Probe /></MascotProvider>);
    expect(fetchMascot).not.toHaveBeenCalled();
    // A click while disabled must not reach the server either.
    fireEvent.click(screen.getByText('academy-star'));
    expect(setMascotOutfit).not.toHaveBeenCalled();
    view.rerender(<MascotProvider enabled><Probe /></MascotProvider>);
    expect(fetchMascot).toHaveBeenCalledTimes(1);
    view.rerender(<MascotProvider enabled={false}><Probe /></MascotProvider>);
    await act(async () => load.resolve({ selected_outfit: 'academy-star', unlocked_outfits: ['academy-star'] }));
    expect(state()).toEqual({ s: 'classic', u: ['classic'], l: false, v: null, e: null });
  });

  // The reply contains 'new-one', which was not in the first load, so the final check proves that
  // the unlocked list is taken from the reply and not kept from before.
  it('saves one choice at a time, ignores the selected outfit and takes the reply whole', async () => {
    fetchMascot.mockResolvedValue(both);
    const save = deferred<MascotState>();
    setMascotOutfit.mockReturnValue(save.promise);
    render(<MascotProvider enabled><Probe /></MascotProvider>);
    await flush();
    // Classic is already selected, so choosing it must send nothing.
    fireEvent.click(screen.getByText('classic'));
    expect(setMascotOutfit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('academy-star'));
    // The second click arrives while the first save is still pending and must not start another.
    fireEvent.click(screen.getByText('academy-star'));
    expect(setMascotOutfit).toHaveBeenCalledTimes(1);
    expect(setMascotOutfit).toHaveBeenCalledWith('academy-star');
    expect(state().v).toBe('academy-star');
    await act(async () => save.resolve({ selected_outfit: 'academy-star', unlocked_outfits: ['classic', 'academy-star', 'new-one'] }));
    expect(state()).toEqual({ s: 'academy-star', u: ['classic', 'academy-star', 'new-one'], l: false, v: null, e: null });
  });

  // Even after a failed save the saving marker returns to null and the selection is still classic,
  // so the choice isn't shown as worn before the server agrees.
  it.each([
    ['the server text', new Error('Эта одежда пока не открыта'), 'Эта одежда пока не открыта'],
    ['the fallback', new Error(''), 'Не удалось сменить одежду.'],
  ])('keeps the selection after a failed save, showing %s', async (_n, err, text) => {
    fetchMascot.mockResolvedValue(both);
    setMascotOutfit.mockRejectedValue(err);
    render(<MascotProvider enabled><Probe /></MascotProvider>);
    await flush();
    fireEvent.click(screen.getByText('academy-star'));
    await flush();
    expect(state()).toMatchObject({ s: 'classic', v: null, e: text });
  });

  it('fails outside a provider', () => {
    // React logs errors thrown during render, so the console is silenced for this one expected
    // failure.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useMascot must be used inside MascotProvider');
    spy.mockRestore();
  });
});

describe('outfits and avatar', () => {
  // An unknown id and both empty values must fall back to classic, which lets callers pass an id
  // without checking it first.
  it.each([
    ['classic', 'classic'],
    ['academy-star', 'academy-star'],
    ['pirate', 'classic'],
    [undefined, 'classic'],
    [null, 'classic'],
  ])('getMascotOutfit(%s) gives %s', (id, expected) => {
    expect(getMascotOutfit(id).id).toBe(expected);
  });

  function avatar(props: Parameters<typeof MascotAvatar>[0]) {
    // A promise that doesn't settle keeps the provider on its default outfit, so the avatar tests
    // don't depend on a server reply.
    fetchMascot.mockReturnValue(new Promise(() => undefined));
    render(<MascotProvider enabled><MascotAvatar {...props} /></MascotProvider>);
    const box = screen.getByRole('img');
    const sprite = box.querySelector('.kv-mascot__sprite') as HTMLElement;
    return { box, sprite };
  }

  // Frames are written column first, so '3,2' is the fourth column of the third row. 'dance' is in
  // neither table and gets the first frame. The fourth value tells whether the left-facing class
  // is expected.
  it.each([
    ['lick', 'left', '0,2', true],
    ['sleep', 'right', '3,2', false],
    ['sad', 'right', '2,0', false],
    ['dance', 'right', '0,0', false],
  ])('action %s facing %s shows frame %s', (action, direction, frame, mirrored) => {
    const { box, sprite } = avatar({ action, direction: direction as 'left' | 'right' });
    expect(sprite.getAttribute('data-frame')).toBe(frame);
    expect(box.classList.contains('kv-mascot--left')).toBe(mirrored);
  });

  it('draws walk from the motion sheet, idle from the idle sheet, and keeps inner layers hidden', () => {
    // The outfit prop differs from the provider's classic, so finding this sheet also shows that
    // the prop wins.
    const { box, sprite } = avatar({ action: 'walk', outfit: 'academy-star', size: 'duel', label: 'Кот' });
    expect(sprite.style.backgroundImage).toContain(getMascotOutfit('academy-star').motionAsset);
    expect(box.getAttribute('aria-label')).toBe('Кот');
    expect(box.classList.contains('kv-mascot--duel')).toBe(true);
    // The two hidden layers are the shadow and the body; the image itself stays reachable by its
    // label.
    expect(box.querySelectorAll('[aria-hidden="true"]').length).toBe(2);
  });

  it('holds talk still under reduced motion', () => {
    // Reports a match for any query that contains 'reduce' and supplies empty listener methods so
    // that a subscriber can attach without failing.
    const matchMedia = vi.fn((q: string) => ({
      matches: q.includes('reduce'),
      media: q,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    vi.stubGlobal('matchMedia', matchMedia);
    try {
      const { sprite, box } = avatar({ action: 'talk' });
      // Talk is normally animated and then has no data-frame, so a frame here shows that the
      // reduced-motion branch was taken.
      expect(sprite.getAttribute('data-frame')).toBe('0,0');
      expect(box.classList.contains('kv-mascot--still')).toBe(true);
    } finally {
      // Done in finally so that a failed assertion doesn't leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
