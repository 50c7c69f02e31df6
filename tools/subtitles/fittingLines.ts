// Lines of our own for the size fitting (fitting.ts): plain single sentences whose
// Russian is either dense (long words, few blanks: many Cyrillic letters for each
// character) or sparse (short words, commas and blanks), so that a few of them move
// a track's character count against its byte count where a stated pair asks it.
import type { Pair } from './phrases.ts';

/**
 * A text's weight here is the share of two-byte Cyrillic letters among its characters. «Участники
 * собираются.» has 19 such letters plus a blank and a full stop, so it takes 40 bytes for 21
 * characters. fitSize offers these lines singly to a track of either kind, but joins them with
 * each other and with bank lines only when a character count is stated. English and Russian enter
 * a cue as a pair, and a pair is passed over as soon as either half already stands in the track.
 */
export const denseRussian: readonly Pair[] = [
  ['Congratulations on the anniversary!', 'Поздравляю с юбилеем!'],
  ['The documents are incomplete.', 'Документация неполная.'],
  ['Everybody was extremely disappointed.', 'Присутствующие чрезвычайно разочарованы.'],
  ['The neighbours complained again.', 'Соседи опять жаловались.'],
  ['Thanks for the recommendation.', 'Благодарю за рекомендацию.'],
  ['The photographs turned out wonderful.', 'Фотографии получились замечательные.'],
  ['The construction continues tomorrow.', 'Строительство продолжится завтра.'],
  ['The responsibility is enormous.', 'Ответственность огромная.'],
  ['Preparations have already begun.', 'Приготовления уже начались.'],
  ['The participants are gathering.', 'Участники собираются.'],
  ['Absolutely unbelievable!', 'Совершенно невероятно!'],
  ['The temperature is dropping fast.', 'Температура стремительно понижается.'],
  ['The government announced new measures.', 'Правительство объявило новые меры.'],
  ['The refrigerator stopped working.', 'Холодильник перестал работать.'],
  ['Please accept my sincere apologies.', 'Примите мои искренние извинения.'],
  ['The investigation continues.', 'Расследование продолжается.'],
  ['Consider it a compliment.', 'Считайте это комплиментом.'],
  ['The management is reconsidering.', 'Руководство пересматривает решение.'],
  ['My grandmother was delighted.', 'Бабушка была восхищена.'],
  ['The instructions are contradictory.', 'Инструкции противоречивые.'],
  ['Tomorrow everything gets rescheduled.', 'Завтра всё перепланируется.'],
  ['The presentation was unforgettable.', 'Презентация получилась незабываемой.'],
  ['Volunteers are needed immediately.', 'Добровольцы требуются немедленно.'],
  ['The correspondence was confidential.', 'Переписка была конфиденциальной.'],
];

/**
 * The counterweight to the dense list: «Нет, не я, а он.» has 9 Cyrillic letters and 7 other
 * characters, so it takes 25 bytes for 16 characters. Punctuation decides which cues an entry can
 * go to, since signature() compares both languages separately. "Me? No, not me, not at all." holds
 * a sentence break in English and in Russian, so it can replace only a cue that has one in both. A
 * new entry should therefore keep its sentence breaks and end marks alike on the two sides.
 */
export const sparseRussian: readonly Pair[] = [
  ['I do not know what to say to that.', 'Я не знаю, что на это и сказать.'],
  ['Yes, yes, I am on my way now.', 'Да, да, я уже иду.'],
  ['Well, it is not so bad at all.', 'Ну, это не так уж и плохо.'],
  ['No, it was not me, it was him.', 'Нет, не я, а он.'],
  ['But why would he do it now?', 'Но зачем ему это сейчас?'],
  ['He is here, and she is there.', 'Он тут, а она там.'],
  ['I said yes, and so did he.', 'Я сказал да, и он тоже.'],
  ['It is up to you, not me.', 'Решать тебе, а не мне.'],
  ['Oh well, so be it then.', 'Ну что ж, так и быть.'],
  ['We will go there if we can.', 'Мы туда пойдём, если сможем.'],
  ['And what if it is not so?', 'А что, если это не так?'],
  ['He is not at home, is he?', 'Его же нет дома, да?'],
  ['I am not sure I can do it.', 'Я не уверен, что смогу.'],
  ['Well, so what if he is late?', 'Ну и что, если он опоздал?'],
  ['It is me, it is just me.', 'Это я, это всего лишь я.'],
  ['Go on, go on, I am all ears.', 'Ну же, ну, я весь во внимании.'],
  ['If not now, then when?', 'Если не сейчас, то когда?'],
  ['So, you and I, we are a team.', 'Итак, ты и я, мы одна команда.'],
  ['Not yet, but soon, I hope.', 'Нет ещё, но скоро, я надеюсь.'],
  ['Me? No, not me, not at all.', 'Я? Нет, не я, вовсе нет.'],
  ['Yes, but it is all the same to me.', 'Да, но мне всё равно.'],
  ['Then we go, and that is it.', 'Ну, мы идём, и всё.'],
  ['What, so you do not go?', 'Что, так ты не идёшь?'],
  ['Oh, he is so, so kind to us.', 'Ах, он так, так добр к нам.'],
];

// Denser still, and many: what became of a thing, "The X was done." with the Russian
// short participle agreeing with X, so that each Russian word is long. Used where a
// stated character count asks for Russian of far longer words than the phrase bank's.

/** The four forms of a Russian short participle: masculine, feminine, neuter, plural. */
type Forms = readonly [string, string, string, string];
/** What was done: the English participle, its Russian forms, adverbs that go with it (English, Russian). */
interface Done { en: string; ru: Forms; how?: ReadonlyArray<readonly [string, string]> }
/** A thing: English after "the", whether the English is plural, the Russian, its gender (0 m, 1 f, 2 n, 3 plural), the codes of what may be done to it. */
type Thing = readonly [en: string, plural: boolean, ru: string, gender: 0 | 1 | 2 | 3, codes: string];
/**
 * The keys of `done` must be single characters, because the codes of a thing are read one
 * character at a time. They have meaning only inside their own kind: `c` is "cancelled" for
 * events, "checked" for papers, "cleaned" for appliances and "closed" for rooms. Moving a thing to
 * another kind therefore means writing its codes anew.
 */
interface Kind { done: Readonly<Record<string, Done>>; things: readonly Thing[] }

/**
 * The order of the result is a contract with the gender numbers of Thing, which index straight
 * into it: 0 takes the bare stem with `m`, 1 adds «а», 2 adds «о», 3 adds «ы». So forms('закрыт')
 * gives закрыт, закрыта, закрыто, закрыты. It suits participles whose stem is spelt alike in all
 * four forms.
 */
const forms = (stem: string, m = ''): Forms => [stem + m, `${stem}а`, `${stem}о`, `${stem}ы`];
/**
 * For participles that have «ё» in the masculine only: the stress moves to the ending in the other
 * forms and the vowel is written «е». ё('отмен') gives отменён, отменена, отменено, отменены, in
 * the same gender order as forms(). The function's name is the Cyrillic letter, so a Latin
 * look-alike typed at a call would not resolve.
 */
const ё = (stem: string): Forms => [`${stem}ён`, `${stem}ена`, `${stem}ено`, `${stem}ены`];

/**
 * The plural flag and the gender number are independent, because the two languages may differ in
 * number. "fireworks" is plural in English but «Фейерверк» is masculine singular (true, 0), and
 * "strawberries" goes with the feminine «Клубника» (true, 1). The English noun is written in lower
 * case since it follows "The" or "the", while the Russian one has a capital because it opens its
 * sentence in statements and questions alike. Inserting or reordering entries shifts the positions
 * by which remarks are later dealt out, so it changes the joined lines of entries further down
 * too.
 */
const kinds: readonly Kind[] = [
  {
    done: {
      c: { en: 'cancelled', ru: ё('отмен'), how: [['officially', 'официально'], ['unexpectedly', 'неожиданно'], ['suddenly', 'внезапно']] },
      p: { en: 'postponed', ru: ['перенесён', 'перенесена', 'перенесено', 'перенесены'], how: [['unexpectedly', 'неожиданно'], ['officially', 'официально']] },
      e: { en: 'extended', ru: ё('продл'), how: [['officially', 'официально']] },
      o: { en: 'organised', ru: forms('организован'), how: [['perfectly', 'безупречно'], ['wonderfully', 'великолепно']] },
    },
    things: [
      ['rehearsal', false, 'Репетиция', 1, 'cpo'], ['presentation', false, 'Презентация', 1, 'cpo'], ['excursion', false, 'Экскурсия', 1, 'cpo'],
      ['conference', false, 'Конференция', 1, 'cpeo'], ['competition', false, 'Соревнование', 2, 'cpo'], ['ceremony', false, 'Церемония', 1, 'cpo'],
      ['exhibition', false, 'Выставка', 1, 'cpeo'], ['training session', false, 'Тренировка', 1, 'cp'], ['consultation', false, 'Консультация', 1, 'cp'],
      ['job interview', false, 'Собеседование', 2, 'cp'], ['staff meeting', false, 'Совещание', 2, 'cp'], ['celebration', false, 'Празднование', 2, 'cpeo'],
      ['performance', false, 'Представление', 2, 'cpo'], ['championship', false, 'Чемпионат', 0, 'cpeo'], ['festival', false, 'Фестиваль', 0, 'cpeo'],
      ['concert', false, 'Концерт', 0, 'cpo'], ['parade', false, 'Парад', 0, 'cpo'], ['fireworks', true, 'Фейерверк', 0, 'cp'],
      ['tournament', false, 'Турнир', 0, 'cpeo'], ['lecture', false, 'Лекция', 1, 'cp'], ['wedding', false, 'Свадьба', 1, 'cpo'],
      ['school trip', false, 'Школьная поездка', 1, 'cpo'], ['football match', false, 'Футбольный матч', 0, 'cp'], ['marathon', false, 'Марафон', 0, 'cpo'],
      ['auction', false, 'Аукцион', 0, 'cpo'], ['premiere', false, 'Премьера', 1, 'cp'], ['seminar', false, 'Семинар', 0, 'cpo'],
      ['examination', false, 'Экзамен', 0, 'cp'], ['registration', false, 'Регистрация', 1, 'ce'], ['sale', false, 'Распродажа', 1, 'ce'],
      ['graduation party', false, 'Выпускной вечер', 0, 'cpo'], ['photography course', false, 'Фотокурс', 0, 'cpe'],
    ],
  },
  {
    done: {
      s: { en: 'signed', ru: forms('подписан'), how: [['finally', 'наконец'], ['officially', 'официально']] },
      a: { en: 'approved', ru: ё('утвержд'), how: [['officially', 'официально'], ['finally', 'окончательно']] },
      c: { en: 'checked', ru: forms('проверен'), how: [['carefully', 'тщательно']] },
      p: { en: 'printed', ru: forms('распечатан') },
      t: { en: 'translated', ru: ['переведён', 'переведена', 'переведено', 'переведены'], how: [['correctly', 'правильно']] },
      x: { en: 'corrected', ru: forms('исправлен'), how: [['carefully', 'аккуратно']] },
      e: { en: 'sent', ru: forms('отправлен'), how: [['accidentally', 'случайно']] },
      l: { en: 'lost', ru: forms('потерян'), how: [['accidentally', 'случайно']] },
      r: { en: 'registered', ru: forms('зарегистрирован'), how: [['officially', 'официально']] },
    },
    things: [
      ['contract', false, 'Договор', 0, 'sacptxelr'], ['agreement', false, 'Соглашение', 2, 'sacptxer'], ['application', false, 'Заявление', 2, 'sacpxelr'],
      ['invitation', false, 'Приглашение', 2, 'cptxel'], ['permit', false, 'Разрешение', 2, 'sacpelr'], ['timetable', false, 'Расписание', 2, 'acptxe'],
      ['instructions', true, 'Инструкция', 1, 'acptxel'], ['receipt', false, 'Квитанция', 1, 'scpel'], ['certificate', false, 'Сертификат', 0, 'sacptel'],
      ['documentation', false, 'Документация', 1, 'sacptxel'], ['questionnaire', false, 'Анкета', 1, 'cptxel'], ['announcement', false, 'Объявление', 2, 'acptxe'],
      ['proposal', false, 'Предложение', 2, 'sacptxe'], ['manuscript', false, 'Рукопись', 1, 'cptxel'], ['recommendations', true, 'Рекомендации', 3, 'acptxe'],
      ['documents', true, 'Документы', 3, 'sacptxelr'], ['photographs', true, 'Фотографии', 3, 'cpel'], ['invitations', true, 'Приглашения', 3, 'cpxel'],
      ['letters', true, 'Письма', 3, 'scptel'], ['menu', false, 'Меню', 2, 'acptx'], ['price list', false, 'Прейскурант', 0, 'acpx'],
      ['brochure', false, 'Брошюра', 1, 'acptxe'], ['article', false, 'Статья', 1, 'acptxe'], ['report', false, 'Отчёт', 0, 'sacptxel'],
      ['newsletter', false, 'Информационный бюллетень', 0, 'acptxe'], ['passport application', false, 'Заявление на паспорт', 2, 'scxelr'],
    ],
  },
  {
    done: {
      r: { en: 'repaired', ru: forms('отремонтирован'), how: [['completely', 'полностью'], ['finally', 'наконец'], ['successfully', 'успешно']] },
      i: { en: 'installed', ru: forms('установлен'), how: [['correctly', 'правильно'], ['successfully', 'успешно']] },
      o: { en: 'switched off', ru: ё('отключ'), how: [['temporarily', 'временно'], ['unexpectedly', 'неожиданно']] },
      n: { en: 'connected', ru: ё('подключ'), how: [['correctly', 'правильно']] },
      d: { en: 'delivered', ru: forms('доставлен'), how: [['finally', 'наконец']] },
      p: { en: 'replaced', ru: ё('замен'), how: [['completely', 'полностью']] },
      u: { en: 'unpacked', ru: forms('распакован') },
      c: { en: 'cleaned', ru: forms('почищен'), how: [['thoroughly', 'тщательно']] },
      t: { en: 'tested', ru: forms('проверен'), how: [['carefully', 'тщательно']] },
    },
    things: [
      ['refrigerator', false, 'Холодильник', 0, 'ridpuct'], ['washing machine', false, 'Стиральная машина', 1, 'ridnpuct'], ['dishwasher', false, 'Посудомоечная машина', 1, 'ridnput'],
      ['computer', false, 'Компьютер', 0, 'ridnpuct'], ['printer', false, 'Принтер', 0, 'ridnpuct'], ['air conditioner', false, 'Кондиционер', 0, 'riodnpct'],
      ['heater', false, 'Обогреватель', 0, 'riodpuct'], ['water heater', false, 'Водонагреватель', 0, 'riodnpt'], ['vacuum cleaner', false, 'Пылесос', 0, 'ridpuct'],
      ['microwave', false, 'Микроволновка', 1, 'ridpuct'], ['television', false, 'Телевизор', 0, 'riodnpuct'], ['projector', false, 'Проектор', 0, 'riodnpuct'],
      ['lift', false, 'Лифт', 0, 'riopt'], ['alarm system', false, 'Сигнализация', 1, 'riont'], ['lighting', false, 'Освещение', 2, 'riopt'],
      ['heating', false, 'Отопление', 2, 'ront'], ['electricity', false, 'Электричество', 2, 'on'], ['equipment', false, 'Оборудование', 2, 'ridnpuct'],
      ['furniture', false, 'Мебель', 1, 'dpuc'], ['electric kettle', false, 'Электрочайник', 0, 'dpuct'], ['coffee machine', false, 'Кофемашина', 1, 'ridnpuct'],
      ['traffic light', false, 'Светофор', 0, 'riopt'], ['escalator', false, 'Эскалатор', 0, 'riopt'], ['water supply', false, 'Водоснабжение', 2, 'ron'],
      ['loudspeakers', true, 'Громкоговорители', 3, 'riodnpuct'], ['headphones', true, 'Наушники', 3, 'dnpuct'],
    ],
  },
  {
    done: {
      r: { en: 'renovated', ru: forms('отремонтирован'), how: [['completely', 'полностью']] },
      c: { en: 'closed', ru: forms('закрыт'), how: [['temporarily', 'временно'], ['unexpectedly', 'неожиданно']] },
      l: { en: 'locked', ru: forms('заперт') },
      v: { en: 'aired', ru: forms('проветрен'), how: [['thoroughly', 'тщательно']] },
      d: { en: 'decorated', ru: forms('украшен'), how: [['beautifully', 'красиво'], ['festively', 'празднично']] },
      t: { en: 'tidied', ru: forms('прибран'), how: [['thoroughly', 'тщательно']] },
      p: { en: 'painted', ru: forms('покрашен') },
    },
    things: [
      ['kitchen', false, 'Кухня', 1, 'rlvdtp'], ['lecture hall', false, 'Аудитория', 1, 'rclvdtp'], ['library', false, 'Библиотека', 1, 'rcldp'],
      ['gym', false, 'Спортзал', 0, 'rclvdp'], ['swimming pool', false, 'Бассейн', 0, 'rcl'], ['laboratory', false, 'Лаборатория', 1, 'rclvtp'],
      ['restaurant', false, 'Ресторан', 0, 'rcldp'], ['pharmacy', false, 'Аптека', 1, 'rcl'], ['museum', false, 'Музей', 0, 'rcld'],
      ['stadium', false, 'Стадион', 0, 'rcdp'], ['clinic', false, 'Поликлиника', 1, 'rcl'], ['bakery', false, 'Пекарня', 1, 'rcldp'],
      ['entrance hall', false, 'Подъезд', 0, 'rldtp'], ['playground', false, 'Детская площадка', 1, 'rcdp'], ['staircase', false, 'Лестница', 1, 'rdtp'],
      ['corridor', false, 'Коридор', 0, 'rvdtp'], ['apartment', false, 'Квартира', 1, 'rlvdtp'], ['bedroom', false, 'Спальня', 1, 'rlvdtp'],
      ['living room', false, 'Гостиная', 1, 'rvdtp'], ['greenhouse', false, 'Теплица', 1, 'rclvp'], ['garage', false, 'Гараж', 0, 'rlvtp'],
      ['headmaster\'s office', false, 'Кабинет директора', 0, 'rlvdtp'], ['hotel', false, 'Гостиница', 1, 'rcdp'], ['supermarket', false, 'Супермаркет', 0, 'rcd'],
      ['bookshop', false, 'Книжный магазин', 0, 'rcldp'], ['post office', false, 'Почтовое отделение', 2, 'rcl'], ['canteen', false, 'Столовая', 1, 'rcldtp'],
      ['dormitory', false, 'Общежитие', 2, 'rcldp'], ['waiting room', false, 'Приёмная', 1, 'rclvdtp'],
    ],
  },
  {
    done: {
      p: { en: 'prepared', ru: forms('приготовлен'), how: [['wonderfully', 'великолепно'], ['perfectly', 'безупречно']] },
      o: { en: 'ordered', ru: forms('заказан') },
      f: { en: 'frozen', ru: forms('заморожен') },
      h: { en: 'reheated', ru: forms('разогрет') },
      k: { en: 'packed', ru: forms('упакован'), how: [['carefully', 'аккуратно']] },
      b: { en: 'booked', ru: forms('забронирован'), how: [['in advance', 'заранее']] },
      s: { en: 'sold out', ru: forms('распродан'), how: [['completely', 'полностью']] },
      d: { en: 'hidden', ru: forms('спрятан'), how: [['carefully', 'тщательно']] },
    },
    things: [
      ['dinner', false, 'Ужин', 0, 'poh'], ['breakfast', false, 'Завтрак', 0, 'poh'], ['birthday cake', false, 'Праздничный торт', 0, 'pofkd'],
      ['vegetables', true, 'Овощи', 3, 'pofh'], ['sandwiches', true, 'Бутерброды', 3, 'pokh'], ['pancakes', true, 'Блинчики', 3, 'pofh'],
      ['dumplings', true, 'Пельмени', 3, 'pofh'], ['strawberries', true, 'Клубника', 1, 'ofk'], ['dessert', false, 'Десерт', 0, 'pofh'],
      ['lasagne', false, 'Лазанья', 1, 'pofh'], ['meatballs', true, 'Фрикадельки', 3, 'pofh'], ['porridge', false, 'Каша', 1, 'ph'],
      ['mushrooms', true, 'Грибы', 3, 'pf'], ['chicken', false, 'Курица', 1, 'pofh'], ['tickets', true, 'Билеты', 3, 'obsd'],
      ['seats', true, 'Места', 3, 'bs'], ['presents', true, 'Подарки', 3, 'okd'], ['suitcases', true, 'Чемоданы', 3, 'kd'],
      ['hotel rooms', true, 'Гостиничные номера', 3, 'bs'], ['luggage', false, 'Багаж', 0, 'k'], ['decorations', true, 'Украшения', 3, 'okd'],
      ['souvenirs', true, 'Сувениры', 3, 'oksd'], ['concert tickets', true, 'Билеты на концерт', 3, 'obsd'], ['train tickets', true, 'Билеты на поезд', 3, 'obsd'],
    ],
  },
];

/** Short remarks of one long Russian word, said before or after such a line. */
const remarks: readonly Pair[] = [
  ['Congratulations!', 'Поздравляю!'], ['Unbelievable!', 'Невероятно!'], ['Wonderful!', 'Замечательно!'], ['Excellent!', 'Превосходно!'],
  ['Magnificent!', 'Великолепно!'], ['Fantastic!', 'Фантастика!'], ['Outrageous!', 'Возмутительно!'], ['Disgraceful!', 'Безобразие!'],
  ['Impossible!', 'Невозможно!'], ['Unacceptable!', 'Недопустимо!'], ['Brilliant!', 'Гениально!'], ['Astonishing!', 'Поразительно!'],
  ['Marvellous!', 'Чудесно!'], ['Naturally.', 'Естественно.'], ['Obviously.', 'Очевидно.'], ['Certainly.', 'Безусловно.'],
  ['Splendid!', 'Прекрасно!'], ['Terrible!', 'Ужасно!'], ['Interesting.', 'Любопытно.'], ['Strange.', 'Странно.'],
  ['Absolutely.', 'Абсолютно.'], ['Understood.', 'Понятно.'], ['Incredible!', 'Немыслимо!'], ['Finally!', 'Наконец!'],
];
/** The same kind of remark, with the English shortened ("That's", "It's"). */
const shortenedRemarks: readonly Pair[] = [
  ["That's wonderful!", 'Замечательно!'], ["It's unbelievable!", 'Невероятно!'], ["That's outrageous!", 'Возмутительно!'], ["It's impossible!", 'Невозможно!'],
  ["That's brilliant!", 'Гениально!'], ["It's strange.", 'Странно.'], ["That's interesting.", 'Любопытно.'], ["It's terrible!", 'Ужасно!'],
  ["That's unacceptable!", 'Недопустимо!'], ["That's fantastic!", 'Фантастика!'], ["It's obvious.", 'Очевидно.'], ["That's splendid!", 'Прекрасно!'],
  ["That's disgraceful!", 'Безобразие!'], ["It's marvellous!", 'Чудесно!'], ["That's excellent!", 'Превосходно!'], ["It's magnificent!", 'Великолепно!'],
];

/** Short calls whose Russian is one long word, said to several people or politely. */
const calls: readonly Pair[] = [
  ['Hurry!', 'Поторопитесь!'], ['Thanks!', 'Благодарю!'], ['Hello!', 'Здравствуйте!'], ['Careful!', 'Осторожнее!'],
  ['Relax.', 'Расслабьтесь.'], ['Listen!', 'Послушайте!'], ['Wait!', 'Подождите!'], ['Sit down.', 'Присаживайтесь.'],
  ['Come in.', 'Проходите.'], ['Calm down.', 'Успокойтесь.'], ['Come back!', 'Возвращайтесь!'], ['Smile!', 'Улыбайтесь!'],
  ['Buckle up!', 'Пристегнитесь!'], ['Stop!', 'Остановитесь!'], ['Wake up!', 'Просыпайтесь!'], ['Get dressed!', 'Одевайтесь!'],
  ['Write it down!', 'Записывайте!'], ['Repeat!', 'Повторяйте!'], ['Go on!', 'Продолжайте!'], ['Take your seats!', 'Рассаживайтесь!'],
  ['Can you imagine?', 'Представляете?'], ['You see?', 'Понимаете?'], ['Deal!', 'Договорились!'], ['Stop it!', 'Прекратите!'],
  ['Let go!', 'Отпустите!'], ['Try it!', 'Попробуйте!'], ['Watch out!', 'Осторожно!'], ['Turn around!', 'Поворачивайте!'],
  ['Come up!', 'Поднимайтесь!'], ['Introduce yourselves.', 'Представьтесь.'], ['Help yourselves.', 'Угощайтесь.'], ['Get ready!', 'Приготовьтесь!'],
];
/** Words that make a remark stronger: "Absolutely unbelievable!". */
const stronger: readonly Pair[] = [['Absolutely', 'Совершенно'], ['Really', 'Действительно'], ['Truly', 'Поистине'], ['Simply', 'Просто']];

/**
 * Filled by the first call and kept for the life of the module. The tables it is built from are
 * constants, so it never has to be rebuilt. fitSize asks for it only on its second attempt, after
 * the plain lines failed to meet a stated character count, and then uses it in place of the
 * earlier pool, not in addition to it.
 */
let denserCache: Pair[] | null = null;
/** Every such line once, first the statements and questions, then each after and before a remark. */
export function denserRussian(): readonly Pair[] {
  // Later callers receive the very same array, so changing it or one of its pairs would change the
  // lines for the next track as well. The readonly return type guards the array itself; fitSize
  // copies the texts into new Line objects.
  if (denserCache) return denserCache;
  // news good or bad, and the remarks that fit it (the others fit either)
  const badNews = /cancelled|postponed|switched off|lost|closed|locked|sold out|accidentally|unexpectedly/;
  // The patterns are not anchored and ignore case, so "That's wonderful!" is judged like
  // "Wonderful!". The good words are tried first, and a text matching neither list, such as
  // "Strange." or "Wait!", is 'any' and may stand beside either sort of news. "Finally!" counts as
  // good, which keeps it away from a line like "The concert was cancelled." A new remark with a
  // clear tone needs its word added here, or it will be put beside both sorts.
  const mood = (en: string) => (/congratulations|wonderful|excellent|magnificent|fantastic|brilliant|marvellous|splendid|finally/i.test(en) ? 'good'
    : /outrageous|disgraceful|impossible|unacceptable|terrible/i.test(en) ? 'bad' : 'any');
  // The `bad` flag travels with the line because the remark is chosen later, in join(), where the
  // participle and adverb are no longer at hand separately.
  const statements: Array<{ line: Pair; bad: boolean }> = [];
  // These carry an apostrophe in the English, which is one of the forms signature() compares, so
  // they can replace cues with an apostrophe that most plain statements cannot. Their Russian is
  // identical to that of the matching statement; fitSize refuses a line whose Russian is already
  // in the track, so only one of the two can be placed there.
  const shortened: Array<{ line: Pair; bad: boolean }> = [];
  // No mood is kept, since questions are only ever preceded by a neutral call and never joined
  // with a remark. The Russian differs from the statement's by its end mark alone, which is enough
  // for fitSize to treat the two as different texts.
  const questions: Pair[] = [];
  // One pass for each permitted pairing of a thing with a participle. The first thing, "rehearsal"
  // with codes `cpo`, gives 4 wordings for `c` (plain and three adverbs), 3 for `p` and 3 for `o`:
  // 10 statements, 10 questions and 10 shortened lines.
  for (const k of kinds) for (const [en, plural, ru, g, codes] of k.things) for (const code of codes) {
    const d = k.done[code];
    // A code letter with no entry in its own kind adds no lines; without this check, reading
    // `d.how` would throw.
    if (!d) continue;
    // The verb follows the number of the English noun only. The Russian participle below goes by
    // `g`, so "The strawberries were packed." properly stands beside «Клубника упакована.»
    const be = plural ? 'were' : 'was';
    // The pair of empty strings stands for "no adverb", so the plain wording comes first and is
    // produced even where `how` is absent.
    for (const [how, ruHow] of [['', ''] as const, ...(d.how ?? [])]) {
      // English adverbs go before the participle ("officially cancelled"), except "in advance",
      // which has to follow it: "booked in advance". A new adverb phrase that belongs after the
      // participle needs the same treatment here. The empty case is handled apart so that no
      // double blank arises, since signature() counts double blanks and the line would then match
      // hardly any cue.
      const enDone = how === 'in advance' ? `${d.en} ${how}` : how ? `${how} ${d.en}` : d.en;
      // Russian keeps the adverb in front in every case, also for "in advance": gender 3 with `b`
      // gives «заранее забронированы».
      const ruDone = ruHow ? `${ruHow} ${d.ru[g]}` : d.ru[g];
      // Tested on the whole phrase and not on the participle alone, because the adverb can turn
      // the news: "sent" is neutral, "accidentally sent" is bad.
      const bad = badNews.test(enDone);
      statements.push({ line: [`The ${en} ${be} ${enDone}.`, `${ru} ${ruDone}.`], bad });
      // Only English changes its word order: "Was the library closed?" against «Библиотека
      // закрыта?», where the question mark does all the work.
      questions.push([`${be === 'was' ? 'Was' : 'Were'} the ${en} ${enDone}?`, `${ru} ${ruDone}?`]);
      // The 's stands for "has", so plural things are left out: "The documents's been signed."
      // would be no English.
      if (!plural) shortened.push({ line: [`The ${en}'s been ${enDone}.`, `${ru} ${ruDone}.`], bad });
    }
  }
  /** Each line after one fitting remark and before another. */
  const join = (from: ReadonlyArray<{ line: Pair; bad: boolean }>, all: readonly Pair[]) => {
    // Only the opposite mood is shut out. A bad line loses the good remarks, any other line loses
    // the bad ones, and remarks of mood 'any' stay in both lists.
    const fitting = (bad: boolean) => all.filter(([en]) => mood(en) !== (bad ? 'good' : 'bad'));
    // Both lists are worked out once for each call of join(), under the keys that the flag yields
    // when turned into a string. Neither may come out empty: the remainder by a length of 0 is
    // NaN, and reading the remark would then throw. Any list passed as `all` therefore needs at
    // least one neutral entry, or entries of both moods.
    const says = { true: fitting(true), false: fitting(false) };
    // `i` counts all lines of `from`, good and bad together, so the choice depends on position
    // alone and is the same on every run. Each input line yields two outputs.
    return from.flatMap(({ line: [en, ru], bad }, i) => {
      const list = says[`${bad}`];
      const a = list[i % list.length];
      // The step of 7 gives the closing remark a different rhythm from the opening one. For calls
      // with remarks, 19 remarks fit: i = 0 takes entries 0 and 3 ("Congratulations! Hurry!",
      // "Hurry! Excellent!"), i = 1 takes entries 1 and 10 ("Unbelievable! Thanks!", "Thanks!
      // Obviously."). All entries get their turn only while the list's length is not a multiple of
      // 7; with 14 entries the index would alternate between 3 and 10.
      const b = list[(i * 7 + 3) % list.length];
      // Both results contain a sentence break in English and in Russian, a form that signature()
      // compares, so they suit cues of two sentences and not those of one. The remark adds to the
      // length on both sides, and fitSize drops lines that exceed the track's longest texts.
      return [[`${a[0]} ${en}`, `${a[1]} ${ru}`], [`${en} ${b[0]}`, `${ru} ${b[1]}`]] as Pair[];
    });
  };
  // Taken from `calls` so that the Russian comes along, in the order of that list: Hello, Listen,
  // Wait. The pattern includes the exclamation mark, so rewording one of these calls removes it
  // from the openers, and with none left the next line would fail.
  const openers = calls.filter(([en]) => /^(Listen|Wait|Hello)!$/.test(en));
  // The openers take turns by position: question 0 becomes "Hello! Was the rehearsal cancelled?",
  // question 1 "Listen! Was the rehearsal officially cancelled?".
  const asked = questions.map(([en, ru], i) => [`${openers[i % openers.length][0]} ${en}`, `${openers[i % openers.length][1]} ${ru}`] as Pair);
  // The excluded words do not take such an adverb in one language or the other; the Russian for
  // "Fantastic!" and "Disgraceful!", for instance, is a noun. Both halves are put in lower case
  // because the adverb now opens the sentence: "Impossible!" with "Truly" becomes "Truly
  // impossible!", «Поистине невозможно!»
  const strong = remarks.filter(([en]) => /^[A-Z][a-z]+[!.]$/.test(en) && !/^(Finally|Naturally|Obviously|Certainly|Absolutely|Understood|Fantastic|Disgraceful)/.test(en))
    .flatMap(([en, ru]) => stronger.map(([a, b]) => [`${a} ${en.toLowerCase()}`, `${b} ${ru.toLowerCase()}`] as Pair));
  // Calls have no mood of their own. With the flag false, join() keeps the bad remarks away from
  // them, so "Thanks!" is not followed by "Terrible!".
  const calling = calls.map((line) => ({ line, bad: false }));
  // Here the remark is the main line and the calls are dealt round it, the reverse of `calling`.
  // This gives other pairings, such as "Hurry! Congratulations!" and "Congratulations! Careful!"
  // for the first remark.
  const said = remarks.map((line) => ({ line, bad: mood(line[0]) === 'bad' }));
  // Holds the English texts already let through. Lines sharing only their Russian, such as
  // "Wonderful!" and "That's wonderful!", both stay, as they have different English lengths and
  // forms to offer; fitSize sees to it that a track does not get both.
  const seen = new Set<string>();
  // The order has an effect. Of two entries with the same English the first is kept, together with
  // its Russian, and fitSize's greedy search takes a later line for a cue only if it leaves
  // strictly less to do, so between equally good lines the earlier one wins. In the filter, `add`
  // returns the set itself, which is truthy, so a text seen for the first time is recorded and
  // kept in one expression.
  denserCache = [
    ...calls, ...remarks, ...shortenedRemarks, ...strong, ...join(calling, remarks), ...join(said, calls),
    ...statements.map((x) => x.line), ...questions, ...shortened.map((x) => x.line), ...asked,
    ...join(statements, remarks), ...join(shortened, remarks), ...join(statements, shortenedRemarks),
  ].filter(([en]) => !seen.has(en) && !!seen.add(en));
  return denserCache;
}
