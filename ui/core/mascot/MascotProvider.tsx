// The signed-in user's mascot state: the chosen outfit and the unlocked ones.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { fetchMascot, setMascotOutfit, type MascotState } from '../client';

export const DEFAULT_MASCOT_STATE: MascotState = { selected_outfit: 'classic', unlocked_outfits: ['classic'] };
export const MASCOT_LOAD_ERROR = 'Не удалось загрузить одежду Mirrok.';
export const MASCOT_SAVE_ERROR = 'Не удалось сменить одежду.';

export interface MascotContextValue {
  selectedOutfit: string;
  unlockedOutfits: string[];
  isLoading: boolean;
  savingOutfit: string | null;
  error: string | null;
  chooseOutfit: (id: string) => void;
}

const MascotContext = createContext<MascotContextValue | null>(null);

export function useMascot(): MascotContextValue {
  const value = useContext(MascotContext);
  if (!value) throw new Error('useMascot must be used inside MascotProvider');
  return value;
}

/**
 * Falls back when the rejection is not an Error or its message is blank, so whitespace alone never
 * reaches the UI as an error.
 */
function messageOf(err: unknown, fallback: string): string {
  return err instanceof Error && err.message.trim() !== '' ? err.message : fallback;
}

/**
 * Checks the array itself but not its elements, nor that the selected outfit is among the unlocked
 * ones.
 */
function isMascotState(value: unknown): value is MascotState {
  if (!value || typeof value !== 'object') return false;
  const v = value as MascotState;
  return typeof v.selected_outfit === 'string' && Array.isArray(v.unlocked_outfits);
}

export interface MascotProviderProps {
  enabled: boolean;
  children?: ReactNode;
}

export function MascotProvider({ enabled, children }: MascotProviderProps) {
  const [state, setState] = useState<MascotState>(DEFAULT_MASCOT_STATE);
  // Starting from `enabled` makes the very first render report loading, before the effect has run.
  const [isLoading, setLoading] = useState(enabled);
  const [savingOutfit, setSaving] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Refreshed on every render so that `chooseOutfit`, created once with no dependencies, reads
  // current values instead of those of the first render.
  const enabledRef = useRef(enabled);
  enabledRef.current = enabled;
  // Set synchronously, unlike the `savingOutfit` state: a second choice made before the next
  // render is already refused.
  const savingRef = useRef<string | null>(null);
  const stateRef = useRef(state);
  stateRef.current = state;
  /** Bumped whenever the provider is disabled or unmounted, so late replies are dropped. */
  const epochRef = useRef(0);

  useEffect(() => {
    // Each run takes a new number and its cleanup moves on once more. The first run holds 1;
    // disabling makes the cleanup set 2 and the next run 3, so a reply still holding 1 no longer
    // matches.
    const epoch = ++epochRef.current;
    if (!enabled) {
      setState(DEFAULT_MASCOT_STATE);
      setLoading(false);
      setError(null);
      savingRef.current = null;
      setSaving(null);
      return;
    }
    setLoading(true);
    setError(null);
    fetchMascot().then(
      (reply) => {
        if (epoch !== epochRef.current) return;
        // A malformed reply keeps the current state and sets no error; loading still ends below.
        // The array is copied so that state does not share it with the reply.
        if (isMascotState(reply)) setState({ selected_outfit: reply.selected_outfit, unlocked_outfits: [...reply.unlocked_outfits] });
        setLoading(false);
      },
      (err: unknown) => {
        if (epoch !== epochRef.current) return;
        setError(messageOf(err, MASCOT_LOAD_ERROR));
        setLoading(false);
      },
    );
    return () => {
      epochRef.current += 1;
    };
  }, [enabled]);

  const chooseOutfit = useCallback((id: string) => {
    // Ignored while disabled, while another save is pending, or when the outfit is already worn,
    // so no request goes out.
    if (!enabledRef.current || savingRef.current !== null || id === stateRef.current.selected_outfit) return;
    const epoch = epochRef.current;
    savingRef.current = id;
    setSaving(id);
    setError(null);
    setMascotOutfit(id).then(
      (reply) => {
        savingRef.current = null;
        if (epoch !== epochRef.current) return;
        // The outfit changes here, from the reply and not from the requested id, so a failed save
        // leaves the old one selected with nothing to roll back.
        if (isMascotState(reply)) setState({ selected_outfit: reply.selected_outfit, unlocked_outfits: [...reply.unlocked_outfits] });
        setSaving(null);
      },
      (err: unknown) => {
        savingRef.current = null;
        if (epoch !== epochRef.current) return;
        setError(messageOf(err, MASCOT_SAVE_ERROR));
        setSaving(null);
      },
    );
  }, []);

  // Memoised so that a parent's re-render alone does not redraw the context's consumers. `enabled`
  // masks a leftover loading flag in the render before the effect resets it.
  const value = useMemo<MascotContextValue>(
    () => ({
      selectedOutfit: state.selected_outfit,
      unlockedOutfits: state.unlocked_outfits,
      isLoading: enabled && isLoading,
      savingOutfit,
      error,
      chooseOutfit,
    }),
    [state, enabled, isLoading, savingOutfit, error, chooseOutfit],
  );

  return <MascotContext.Provider value={value}>{children}</MascotContext.Provider>;
}

export default MascotProvider;
