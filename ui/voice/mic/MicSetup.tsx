// The microphone gate every speaking feature shows before it records.
import { Mic, TriangleAlert } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../core/kit/select';
import { UiButton } from '../../core/kit/UiButton';
import {
  getMicrophonePermission,
  getSavedInputDeviceId,
  getSavedOutputDeviceId,
  isOutputSelectionSupported,
  listAudioInputs,
  listAudioOutputs,
  openMicrophoneSettings,
  openMicrophoneStream,
  saveInputDeviceId,
  saveOutputDeviceId,
  stopMediaStream,
  type AudioDevice,
} from './devices';
import { MicLevelMeter } from './MicLevelMeter';
import { deniedSteps, gateTexts, pickerItems, type ConversationStyle, type MicSetupVariant } from './micTexts';
import './mic.css';

/**
 * The gate moves from `checking` to one of the others and doesn't come back to it. `ready` is
 * entered only once a stream has been opened, so a granted permission alone doesn't show it.
 * Reopening a device is tracked by `busy` instead, which keeps the current screen in place
 * meanwhile.
 */
export type MicGateState = 'checking' | 'prompt' | 'denied' | 'error' | 'ready';

export interface MicSetupProps {
  sessionTitle?: string;
  variant?: MicSetupVariant;
  korvaTalkStyle?: ConversationStyle;
  /**
   * The receiver takes over the stream and has to stop it, since the gate lets go of it first. A
   * null stream means the user goes on without a microphone, and a null device id stands for the
   * system default.
   */
  onReady: (stream: MediaStream | null, inputDeviceId: string | null, outputDeviceId: string | null) => void;
}

/**
 * The select works with strings, so `default` is its value for "no particular device"; storage,
 * constraints and `onReady` use null for the same thing.
 */
const asId = (value: string) => (value === 'default' ? null : value);

interface DevicePickerProps {
  label: 'Микрофон' | 'Динамик';
  value: string;
  devices: AudioDevice[];
  onChange: (value: string) => void;
}

/** A device list of the gate: the system default first, then each device by its name. */
function DevicePicker({ label, value, devices, onChange }: DevicePickerProps) {
  return (
    <label className="mic-gate__picker">
      <span className="mic-gate__label">{label}</span>
      <Select value={value} onValueChange={onChange}>
        <SelectTrigger aria-label={label}>
          <SelectValue placeholder="Системный по умолчанию" />
        </SelectTrigger>
        <SelectContent>
          {pickerItems(devices, label).map((item) => (
            <SelectItem key={item.value} value={item.value}>
              {item.label}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </label>
  );
}

/**
 * One component covers the whole path: the mount effect asks for the access state, `open` acquires
 * the microphone and picks the next screen, and the chain of returns at the end draws that screen.
 * `proceed` and `withoutMicrophone` are the two exits.
 */
export function MicSetup({ sessionTitle, variant = 'watch-together', korvaTalkStyle = 'radio', onReady }: MicSetupProps) {
  // Only watching together can go on without a microphone; the other variants get no skip button
  // on any screen.
  const required = variant !== 'watch-together';
  const texts = gateTexts(variant, korvaTalkStyle, sessionTitle);
  const [state, setState] = useState<MicGateState>('checking');
  const [busy, setBusy] = useState(false);
  const [inputs, setInputs] = useState<AudioDevice[]>([]);
  const [outputs, setOutputs] = useState<AudioDevice[]>([]);
  // The initialiser function reads storage on the first render only. A missing or unreadable
  // choice comes back as null and becomes `default`.
  const [input, setInput] = useState(() => getSavedInputDeviceId() ?? 'default');
  const [output, setOutput] = useState(() => getSavedOutputDeviceId() ?? 'default');
  const [shown, setShown] = useState<MediaStream | null>(null);
  // The ref owns the open stream, so callbacks and the unmount cleanup see the current one at
  // once. `shown` is its copy in state, there to re-render the level meter.
  const held = useRef<MediaStream | null>(null);
  const alive = useRef(true);
  // Counts the `open` calls still running, because choosing devices quickly can make them overlap.
  const openings = useRef(0);

  // Used by the first check, the permission and retry buttons and the microphone picker. It never
  // rejects on a failed opening but turns it into a state, which is why callers can drop the
  // promise with `void`.
  const open = useCallback(async (value: string) => {
    setBusy(true);
    openings.current += 1;
    try {
      const stream = await openMicrophoneStream(asId(value));
      // Opening may wait on a permission prompt for a long time. If the gate was unmounted
      // meanwhile, its cleanup has already run, so the late stream must be stopped here or the
      // microphone would stay on.
      if (!alive.current) {
        stopMediaStream(stream);
        return;
      }
      // The old stream is stopped only after the new one has opened; a failed switch therefore
      // leaves the old one in `held`, where the exits and the cleanup still find it.
      stopMediaStream(held.current);
      held.current = stream;
      setShown(stream);
      setState('ready');
      // Devices are listed after the opening because browsers leave the labels empty until
      // microphone access is given.
      const [ins, outs] = await Promise.all([listAudioInputs(), listAudioOutputs()]);
      if (!alive.current) return;
      setInputs(ins);
      setOutputs(outs);
    } catch {
      // The access state separates a refusal, which needs the settings steps, from a missing or
      // busy device, which needs a retry.
      const access = await getMicrophonePermission();
      if (alive.current) setState(access === 'denied' ? 'denied' : 'error');
    } finally {
      openings.current -= 1;
      // With two openings running, the first to finish lowers the count from 2 to 1 and the
      // buttons stay disabled; the second brings it to 0 and enables them.
      if (alive.current && openings.current === 0) setBusy(false);
    }
  }, []);

  useEffect(() => {
    // Set again on each run, since the ref outlives a cleanup when React runs the effect twice in
    // development.
    alive.current = true;
    void (async () => {
      const access = await getMicrophonePermission();
      if (!alive.current) return;
      // With access already granted the prompt screen is skipped, and `checking` stays up until
      // `open` settles. Words other than `granted` and `denied`, such as `unknown`, lead to the
      // prompt.
      if (access === 'granted') await open(getSavedInputDeviceId() ?? 'default');
      else setState(access === 'denied' ? 'denied' : 'prompt');
    })();
    // Stops whatever the gate still owns; a stream handed over by `proceed` is no longer in `held`
    // and stays alive.
    return () => {
      alive.current = false;
      stopMediaStream(held.current);
      held.current = null;
    };
  }, [open]);

  const proceed = () => {
    const stream = held.current;
    // Cleared before `onReady`, because the owner may unmount the gate in response and the cleanup
    // would otherwise stop the stream just passed on.
    held.current = null;
    onReady(stream, asId(input), asId(output));
  };

  // The chosen speaker is still passed on, as playback needs no microphone.
  const withoutMicrophone = () => {
    stopMediaStream(held.current);
    held.current = null;
    setShown(null);
    onReady(null, null, asId(output));
  };

  const chooseInput = (value: string) => {
    setInput(value);
    // Saved before the opening is tried, so the choice is remembered even if the device fails to
    // open now.
    saveInputDeviceId(asId(value));
    void open(value);
  };

  // No stream depends on the speaker, so nothing is reopened; the id is stored and reaches the
  // owner through either exit.
  const chooseOutput = (value: string) => {
    setOutput(value);
    saveOutputDeviceId(asId(value));
  };

  const skip = !required ? (
    <UiButton variant="ghost" onClick={withoutMicrophone}>
      Продолжить без микрофона
    </UiButton>
  ) : null;

  if (state === 'checking') {
    return (
      <section className="mic-gate" data-state="checking" aria-busy="true">
        <h2 className="mic-gate__title">Проверяем доступ к микрофону…</h2>
      </section>
    );
  }

  if (state === 'prompt') {
    return (
      <section className="mic-gate" data-state="prompt">
        <Mic className="mic-gate__icon" aria-hidden="true" />
        <h2 className="mic-gate__title">Доступ к микрофону</h2>
        <p className="mic-gate__text">{texts.promptText}</p>
        <div className="mic-gate__actions">
          <UiButton size="lg" disabled={busy} onClick={() => void open(input)}>
            Разрешить микрофон
          </UiButton>
          {skip}
        </div>
      </section>
    );
  }

  if (state === 'denied') {
    return (
      <section className="mic-gate" data-state="denied">
        <TriangleAlert className="mic-gate__icon mic-gate__icon--warning" aria-hidden="true" />
        <h2 className="mic-gate__title">Микрофон заблокирован</h2>
        <p className="mic-gate__text">{texts.deniedText}</p>
        <ol className="mic-gate__steps">
          {deniedSteps.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
        <div className="mic-gate__actions">
          <UiButton onClick={() => void openMicrophoneSettings()}>Открыть настройки Windows</UiButton>
          <UiButton variant="outline" disabled={busy} onClick={() => void open(input)}>
            Проверить снова
          </UiButton>
          {skip}
        </div>
      </section>
    );
  }

  if (state === 'error') {
    return (
      <section className="mic-gate" data-state="error">
        <TriangleAlert className="mic-gate__icon mic-gate__icon--warning" aria-hidden="true" />
        <h2 className="mic-gate__title">Не удалось включить микрофон</h2>
        <p className="mic-gate__text">Проверьте, что микрофон подключён и не занят другой программой.</p>
        <div className="mic-gate__actions">
          <UiButton disabled={busy} onClick={() => void open(input)}>
            Попробовать снова
          </UiButton>
          {skip}
        </div>
      </section>
    );
  }

  return (
    <section className="mic-gate" data-state="ready">
      <Mic className="mic-gate__icon" aria-hidden="true" />
      <h2 className="mic-gate__title">{texts.readyTitle}</h2>
      <p className="mic-gate__text">{texts.readyText}</p>
      <div className="mic-gate__pickers">
        <DevicePicker label="Микрофон" value={input} devices={inputs} onChange={chooseInput} />
        {isOutputSelectionSupported() ? <DevicePicker label="Динамик" value={output} devices={outputs} onChange={chooseOutput} /> : null}
      </div>
      <MicLevelMeter stream={shown} />
      <div className="mic-gate__actions">
        <UiButton size="lg" disabled={busy} onClick={proceed}>
          {texts.readyButton}
        </UiButton>
        {!required ? (
          <UiButton variant="ghost" onClick={withoutMicrophone}>
            Без микрофона
          </UiButton>
        ) : null}
      </div>
    </section>
  );
}

export default MicSetup;
