// The gate's texts for each kind of owner.

export type MicSetupVariant = 'watch-together' | 'korva-talk' | 'ege-speaking' | 'oge-speaking';
/**
 * Only the `korva-talk` ready text depends on the style; the other variants ignore it.
 */
export type ConversationStyle = 'live' | 'radio';

/**
 * `promptText` and `deniedText` belong to the screens of those names, the three `ready` texts to
 * the last one. The error screen has a fixed text of its own.
 */
export interface GateTexts {
  deniedText: string;
  readyTitle: string;
  readyText: string;
  readyButton: string;
  promptText: string;
}

/**
 * The gate uses each step as its React key, so the steps must stay distinct. The first and last
 * quote the labels of the two buttons below the list and have to change along with them.
 */
export const deniedSteps = [
  'Нажмите «Открыть настройки Windows» — откроется раздел «Конфиденциальность → Микрофон».',
  'Включите «Разрешить приложениям доступ к микрофону».',
  'Ниже включите доступ для классических приложений (Desktop apps).',
  'Вернитесь сюда и нажмите «Проверить снова».',
];

/**
 * Each variant returns a complete set, so no screen has to handle a missing text.
 */
export function gateTexts(variant: MicSetupVariant, style: ConversationStyle, sessionTitle?: string): GateTexts {
  if (variant === 'ege-speaking' || variant === 'oge-speaking') {
    // Both exams share this branch and differ in the name put into the denied text and in the
    // ready text.
    const exam = variant === 'oge-speaking' ? 'ОГЭ' : 'ЕГЭ';
    return {
      deniedText: `Для записи ответа ${exam} разрешите приложению доступ к микрофону в настройках Windows:`,
      readyTitle: 'Микрофон готов к экзамену',
      readyText:
        variant === 'oge-speaking'
          ? 'Скажите несколько слов — индикатор покажет уровень. В тренировке будут три задания с официальными лимитами времени.'
          : 'Скажите несколько слов — индикатор покажет уровень. Запись начнётся автоматически после 2,5 минут подготовки.',
      readyButton: 'Перейти к заданию',
      promptText: 'Для тренировочного экзамена нужен микрофон. Сначала разрешите доступ и выберите устройство.',
    };
  }
  if (variant === 'korva-talk') {
    return {
      deniedText: 'Чтобы говорить с Mirrok, разрешите приложению доступ к микрофону в настройках Windows:',
      readyTitle: 'Микрофон и звук готовы',
      readyText:
        style === 'live'
          ? 'Скажите что-нибудь — индикатор покажет уровень. Live даёт около секунды на паузу; если Mirrok начнёт отвечать, его можно перебить и продолжить мысль.'
          : 'Скажите что-нибудь — индикатор покажет уровень. В разговоре удерживайте кнопку рации, пока говорите.',
      readyButton: 'Начать разговор',
      promptText: 'Mirrok услышит вас только когда вы удерживаете кнопку рации. Сначала разрешите доступ и выберите устройство.',
    };
  }
  // What remains is watching together, the one variant that uses the session title. A missing or
  // empty title gives the plain heading.
  return {
    deniedText: 'Чтобы вас слышали на совместном просмотре, разрешите доступ к микрофону в настройках Windows:',
    readyTitle: sessionTitle ? `Подключение: ${sessionTitle}` : 'Микрофон готов',
    readyText: 'Скажите что-нибудь — индикатор ниже покажет уровень. При необходимости выберите другой микрофон.',
    readyButton: 'Присоединиться',
    promptText: 'Для участия в голосовом чате разрешите доступ к микрофону. После разрешения вы сможете выбрать устройство.',
  };
}

/** Picker items: the system default first, then every listed device with a real id. */
export function pickerItems(devices: ReadonlyArray<{ id: string; label: string }>, noun: 'Микрофон' | 'Динамик'): Array<{ value: string; label: string }> {
  const items = [{ value: 'default', label: 'Системный по умолчанию' }];
  // Counts the listed devices, named ones included, so a made-up name shows the device's place in
  // the list.
  let n = 0;
  for (const d of devices) {
    // Browsers report an empty id before access is given, and some list the system device again as
    // `default`. Both are dropped: the first can't be selected, the second would double the
    // opening item.
    if (!d.id || d.id === 'default') continue;
    n += 1;
    // For a microphone list with ids `default`, `a`, `b`, `c`, where only `b` has a label, "USB",
    // the first is skipped and the rest read "Микрофон 1", "USB", "Микрофон 3".
    items.push({ value: d.id, label: d.label || `${noun} ${n}` });
  }
  return items;
}
