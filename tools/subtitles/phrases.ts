// The phrase bank of the stand-in tracks: short everyday lines of our own, each
// with its Russian rendering. No line comes from any film or series.
export type Pair = readonly [english: string, russian: string];

/** Plain lines: no digits, no quotes, no Latin letters in the Russian, no apostrophe in the Russian. */
export const lines: readonly Pair[] = [
  ['Good morning! Is this the new office?', 'Доброе утро! Это новый офис?'],
  ['Yes, come in. Your desk is by the window.', 'Да, проходите. Ваш стол у окна.'],
  ['Thank you. I brought my own coffee.', 'Спасибо. Я принёс свой кофе.'],
  ['We start every day with a short meeting.', 'Каждый день мы начинаем с короткой встречи.'],
  ['Please write your name on the list.', 'Пожалуйста, напишите своё имя в списке.'],
  ['That is a long time!', 'Это долгий срок!'],
  ['Learning never stops, my friend.', 'Учёба никогда не заканчивается, друг мой.'],
  ["Let's go, the meeting is starting.", 'Идём, встреча начинается.'],
  ['Where did you put my keys?', 'Куда ты положил мои ключи?'],
  ['They are on the kitchen table.', 'Они на кухонном столе.'],
  ['I will be back in a minute.', 'Я вернусь через минуту.'],
  ['Can you help me with this box?', 'Поможешь мне с этой коробкой?'],
  ['Of course. Where does it go?', 'Конечно. Куда её нести?'],
  ['Put it next to the door.', 'Поставь это у двери.'],
  ['It is raining again today.', 'Сегодня опять идёт дождь.'],
  ['Take an umbrella with you.', 'Возьми с собой зонт.'],
  ['The bus is late this morning.', 'Автобус сегодня утром опаздывает.'],
  ['We can walk to the station.', 'Мы можем дойти до станции пешком.'],
  ['I am hungry. Is there any soup?', 'Я проголодался. Суп есть?'],
  ['There is bread and some cheese.', 'Есть хлеб и немного сыра.'],
  ['That sounds good to me.', 'Меня это устраивает.'],
  ['Do you want tea or juice?', 'Ты хочешь чай или сок?'],
  ['Tea, please, with a little milk.', 'Чай, пожалуйста, с молоком.'],
  ['The shop closes early on Sunday.', 'По воскресеньям магазин закрывается рано.'],
  ['We need eggs, apples and rice.', 'Нам нужны яйца, яблоки и рис.'],
  ['I forgot my phone at home.', 'Я забыл телефон дома.'],
  ['You can call from mine.', 'Можешь позвонить с моего.'],
  ['Look at the sky. It is so clear.', 'Посмотри на небо. Оно такое ясное.'],
  ['The stars look very bright tonight.', 'Сегодня звёзды кажутся очень яркими.'],
  ['I have never seen this street before.', 'Я никогда раньше не видел эту улицу.'],
  ['We should turn left at the bridge.', 'У моста нам нужно повернуть налево.'],
  ['Are you sure about that?', 'Ты в этом уверен?'],
  ['No, but we can ask someone.', 'Нет, но мы можем у кого-нибудь спросить.'],
  ['Excuse me, where is the library?', 'Простите, где библиотека?'],
  ['It is behind the old school.', 'Это за старой школой.'],
  ['My sister lives near the park.', 'Моя сестра живёт рядом с парком.'],
  ['She has a small brown dog.', 'У неё маленькая коричневая собака.'],
  ['The dog likes to run after birds.', 'Собака любит гоняться за птицами.'],
  ['Let me carry that for you.', 'Давай я это понесу.'],
  ['You are very kind.', 'Вы очень добры.'],
  ['What time does the film start?', 'Во сколько начинается фильм?'],
  ['Right after dinner.', 'Сразу после ужина.'],
  ['I think we are lost.', 'По-моему, мы заблудились.'],
  ['Stay calm and follow me.', 'Сохраняй спокойствие и иди за мной.'],
  ['The door is locked!', 'Дверь заперта!'],
  ['Try the other one.', 'Попробуй другую.'],
  ['Someone left the light on.', 'Кто-то оставил свет включённым.'],
  ['Maybe it was the wind.', 'Может, это был ветер.'],
  ['I heard a noise upstairs.', 'Я слышал шум наверху.'],
  ['It is only the old clock.', 'Это всего лишь старые часы.'],
  ['Wait for me at the corner.', 'Жди меня на углу.'],
  ['I can not find my glasses.', 'Я не могу найти свои очки.'],
  ['They are on your head.', 'Они у тебя на голове.'],
  ['How was your first day?', 'Как прошёл твой первый день?'],
  ['Better than I expected.', 'Лучше, чем я ожидал.'],
  ['The teacher was really nice.', 'Учитель был очень милым.'],
  ['We made a map of the town.', 'Мы нарисовали карту города.'],
  ['Show me tomorrow, please.', 'Покажи мне завтра, пожалуйста.'],
  ['Do not touch the paint yet.', 'Пока не трогай краску.'],
  ['It needs another hour to dry.', 'Нужен ещё час, чтобы всё высохло.'],
  ['I like the colour of the walls.', 'Мне нравится цвет стен.'],
  ['We painted them last summer.', 'Мы покрасили их прошлым летом.'],
  ['Who wants to play outside?', 'Кто хочет поиграть на улице?'],
  ['Me! Wait, I need my boots.', 'Я! Подожди, мне нужны сапоги.'],
  ['Jump into the big puddle!', 'Прыгай в большую лужу!'],
  ['Now we are both wet.', 'Теперь мы оба мокрые.'],
  ['Time for a warm bath.', 'Пора принять тёплую ванну.'],
  ['Can I stay up a bit longer?', 'Можно мне ещё немного не ложиться?'],
  ['Only ten more minutes.', 'Только ещё десять минут.'],
  ['Read me the story again.', 'Прочитай мне сказку ещё раз.'],
  ['Once upon a time, there was a little boat.', 'Жила-была маленькая лодка.'],
  ['The boat sailed across a quiet lake.', 'Лодка плыла по тихому озеру.'],
  ['Everyone, listen to me for a moment.', 'Все, послушайте меня минутку.'],
  ['We have a plan, and it is simple.', 'У нас есть план, и он простой.'],
  ['First, we find the map.', 'Сначала мы находим карту.'],
  ['Then we follow the river north.', 'Потом идём вдоль реки на север.'],
  ['What if it gets dark?', 'А если стемнеет?'],
  ['We have torches in the bag.', 'У нас в сумке есть фонарики.'],
  ['I am not afraid of the dark.', 'Я не боюсь темноты.'],
  ['Nobody said you were.', 'Никто и не говорил, что ты боишься.'],
  ['This is the best day ever!', 'Это лучший день в моей жизни!'],
  ['Calm down, it is just a fair.', 'Успокойся, это просто ярмарка.'],
  ['I want to ride the big wheel.', 'Я хочу прокатиться на колесе обозрения.'],
  ['Hold my hand in the crowd.', 'Держи меня за руку в толпе.'],
  ['Did you hear that?', 'Ты это слышал?'],
  ['Hear what?', 'Что слышал?'],
  ['Never mind.', 'Неважно.'],
  ['Thank you for waiting.', 'Спасибо, что подождали.'],
  ['It was no trouble at all.', 'Мне было совсем не трудно.'],
  ['The soup is too hot.', 'Суп слишком горячий.'],
  ['Blow on it first.', 'Сначала подуй на него.'],
  ['My grandmother grows tomatoes.', 'Моя бабушка выращивает помидоры.'],
  ['Her garden is full of flowers.', 'Её сад полон цветов.'],
  ['Bees love those yellow ones.', 'Пчёлы любят вон те жёлтые.'],
  ['Close the window, it is cold.', 'Закрой окно, холодно.'],
  ['Is that better now?', 'Так лучше?'],
  ['Much better, thanks.', 'Гораздо лучше, спасибо.'],
  ['I have a question for you.', 'У меня к тебе вопрос.'],
  ['Ask me anything.', 'Спрашивай что угодно.'],
  ['Why is the sea salty?', 'Почему море солёное?'],
  ['That is a very good question.', 'Это очень хороший вопрос.'],
  ['We will look it up together.', 'Мы вместе это выясним.'],
  ['The train leaves from platform two.', 'Поезд отходит со второй платформы.'],
  ['Hurry, or we will miss it!', 'Быстрее, а то опоздаем!'],
  ['I packed sandwiches for the trip.', 'Я взял в дорогу бутерброды.'],
  ['You think of everything.', 'Ты обо всём думаешь.'],
  ['Somebody has to.', 'Кто-то же должен.'],
  ['Let us sit by the fire.', 'Давай посидим у огня.'],
  ['Tell me about your town.', 'Расскажи мне о своём городе.'],
  ['My town is small and very green.', 'Мой город маленький и очень зелёный.'],
  ['Everybody knows everybody there.', 'Там все друг друга знают.'],
  ['That must be nice.', 'Это, наверное, приятно.'],
  ['Sometimes it is too quiet.', 'Иногда там слишком тихо.'],
  ['I will write you a letter.', 'Я напишу тебе письмо.'],
  ['Promise?', 'Обещаешь?'],
  ['I promise.', 'Обещаю.'],
  ['Put your coat on, we are leaving.', 'Надевай пальто, мы уходим.'],
  ['Just one more minute!', 'Ещё минутку!'],
  ['The cake smells wonderful.', 'Торт чудесно пахнет.'],
  ['Nobody eats it before dinner.', 'До ужина его никто не ест.'],
  ['Not even a small piece?', 'Даже маленький кусочек?'],
  ['Not even a crumb.', 'Даже крошку нельзя.'],
  ['The lift is broken again.', 'Лифт опять сломался.'],
  ['Then we take the stairs.', 'Тогда пойдём по лестнице.'],
  ['All the way to the top?', 'До самого верха?'],
  ['It is good exercise.', 'Это хорошая зарядка.'],
  ['Careful, the floor is wet.', 'Осторожно, пол мокрый.'],
  ['Who spilled the water?', 'Кто пролил воду?'],
  ['It was the cat, I think.', 'По-моему, это была кошка.'],
  ['The cat is asleep on the sofa.', 'Кошка спит на диване.'],
  ['So it was not the cat.', 'Значит, это была не кошка.'],
  ['Okay, it was me. Sorry.', 'Ладно, это был я. Извини.'],
];

/** One speaker's sentence whose Russian puts a dash between subject and predicate («-» stands for the dash). */
export const copulas: readonly Pair[] = [
  ['Our neighbour is a dentist.', 'Наш сосед - зубной врач.'],
  ['This room is my study.', 'Эта комната - мой кабинет.'],
  ['Tuesday is my day off.', 'Вторник - мой выходной.'],
  ['The park is the quickest way.', 'Парк - самый быстрый путь.'],
  ['Her aunt is a teacher.', 'Её тётя - учительница.'],
  ['My uncle is a fisherman.', 'Мой дядя - рыбак.'],
  ['The kitchen is the warmest room.', 'Кухня - самая тёплая комната.'],
  ['This bag is a present.', 'Эта сумка - подарок.'],
  ['The last bus is our only hope.', 'Последний автобус - наша единственная надежда.'],
  ['Reading is her favourite thing.', 'Чтение - её любимое занятие.'],
  ['Our team is the best in town.', 'Наша команда - лучшая в городе.'],
  ['Winter is the quiet season here.', 'Зима - тихое время здесь.'],
  ['My cousin is a nurse.', 'Моя кузина - медсестра.'],
  ['Breakfast is the best meal.', 'Завтрак - лучшая еда.'],
  ['Her dog is a real friend.', 'Её пёс - настоящий друг.'],
  ['The garden is his pride.', 'Сад - его гордость.'],
  ['This street is a dead end.', 'Эта улица - тупик.'],
  ['Saturday is the big day.', 'Суббота - большой день.'],
  ['The new boss is a kind man.', 'Новый начальник - добрый человек.'],
  ['The first step is the hardest.', 'Первый шаг - самый трудный.'],
  ['Her husband is a pilot.', 'Её муж - лётчик.'],
  ['Paris is her dream.', 'Париж - её мечта.'],
  ['This cat is the real boss here.', 'Этот кот - настоящий хозяин здесь.'],
  ['Sleep is the best medicine.', 'Сон - лучшее лекарство.'],
  ['My grandfather is a doctor.', 'Мой дедушка - врач.'],
  ['The river is our border.', 'Река - наша граница.'],
  ['Music is his whole life.', 'Музыка - вся его жизнь.'],
  ['Patience is the key to everything.', 'Терпение - ключ ко всему.'],
  ['His sister is a lawyer.', 'Его сестра - юрист.'],
  ['My brother is a baker.', 'Мой брат - пекарь.'],
  ['Her grandmother is a painter.', 'Её бабушка - художница.'],
  ['Friday is the busiest day.', 'Пятница - самый загруженный день.'],
  ['Her son is a good cook.', 'Её сын - хороший повар.'],
  ['The library is a quiet place.', 'Библиотека - тихое место.'],
  ['Our street is the oldest in town.', 'Наша улица - самая старая в городе.'],
  ['The hardest part is the waiting.', 'Самое трудное - ждать.'],
  ['His father is a builder.', 'Его отец - строитель.'],
  ['The lake is the best spot for it.', 'Озеро - лучшее место для этого.'],
  ['My aunt is a singer.', 'Моя тётя - певица.'],
  ['Our cat is a lazy old thing.', 'Наш кот - старый лентяй.'],
  ['The bridge is the only way across.', 'Мост - единственная дорога на ту сторону.'],
];

/** Short lines that begin in lower case: the rest of a sentence from the cue before. */
export const continuations: readonly Pair[] = [
  ['and then we went home.', 'а потом мы пошли домой.'],
  ['but only for a moment.', 'но только на минутку.'],
  ['because the road was closed.', 'потому что дорогу перекрыли.'],
  ['so we waited by the gate.', 'поэтому мы ждали у ворот.'],
  ['if you still want to come.', 'если ты всё ещё хочешь прийти.'],
  ['and nobody said a word.', 'и никто не сказал ни слова.'],
];

/** Interjections and sounds: shown alone where the Russian is empty. */
export const sounds: readonly string[] = ['Oh!', 'Ha-ha!', 'Wow!', 'Hmm.', 'Ah!', 'Shh!', 'Whoa!', 'Hey!', 'Ooh!', 'Phew.', 'Aha!', 'Huh?', 'Yay!', 'Mm-hmm.'];

/** Interjections with a rendering. */
export const exclamations: readonly Pair[] = [
  ['Oh no!', 'О нет!'],
  ['Wow!', 'Ух ты!'],
  ['Hooray!', 'Ура!'],
  ['Come on!', 'Давай!'],
  ['Look out!', 'Берегись!'],
  ['Really?', 'Правда?'],
  ['Yes!', 'Да!'],
  ['No way!', 'Не может быть!'],
  ['Help!', 'Помогите!'],
  ['Stop!', 'Стой!'],
];

/** Sung lines of our own little songs. */
export const songs: readonly Pair[] = [
  ['The sun is up, the day is new', 'Солнце встало, день настал'],
  ['We walk along the river blue', 'Мы идём вдоль синей реки'],
  ['Sing with me, la la la', 'Пой со мной, ла-ла-ла'],
  ['Under the moon we dance all night', 'Под луной мы танцуем всю ночь'],
  ['Hello, hello, my little friend', 'Привет, привет, мой маленький друг'],
  ['The road goes on and never ends', 'Дорога идёт и никогда не кончается'],
  ['Rain, rain, on the roof', 'Дождь, дождь по крыше'],
  ['Home again, home again', 'Снова дома, снова дома'],
];

/** Names and roles for speaker labels. */
export const names: readonly Pair[] = [
  ['Mira', 'Мира'],
  ['Tobias', 'Тобиас'],
  ['Greta', 'Грета'],
  ['Oscar', 'Оскар'],
  ['Lena', 'Лена'],
  ['Felix', 'Феликс'],
];
/**
 * Both halves of each pair are written wholly in capitals, unlike the entries of `names`, which
 * capitalise only the first letter, so a new role should keep that shape in both languages. The
 * order inside a pair is English first, as in the other `Pair` tables. `readonly` is checked by
 * the type system alone and does not freeze the array at run time, so code that takes a pair from
 * here must build a new one instead of changing it.
 */
export const roles: readonly Pair[] = [
  ['NARRATOR', 'РАССКАЗЧИК'],
  ['TEACHER', 'УЧИТЕЛЬ'],
  ['DRIVER', 'ВОДИТЕЛЬ'],
  ['ALL', 'ВСЕ'],
];

/** The Russian noun form after a number: 1 (21, 31…), 2–4 (22–24…), and the rest with 11–14. */
export function russianCount(n: number, one: string, few: string, many: string): string {
  // Despite its name this holds the last two digits, not the tens digit: 112 gives 12 and 7 gives
  // 7. Two digits are needed because the exception for 11 to 14 comes back in every hundred, so
  // 111 and 212 must be caught as well as 11 and 12. The choice is meant for whole numbers from
  // zero up: `%` keeps the sign of a negative number and the fraction of a broken one, and the
  // comparisons below are written for plain digits.
  const tens = n % 100;
  // The final digit alone decides the form once 11 to 14 are out of the way, so numbers of any
  // size fall into the same ten cases: 3, 43 and 1203 all give 3.
  const last = n % 10;
  // This test has to come before those on the last digit. The numbers 11 to 14 end in 1, 2, 3 and
  // 4, so without the early return 11 would take the form `one` and 12 to 14 the form `few`. For
  // 112, `tens` is 12 and the result is `many`, though `last` is 2; for 122, `tens` is 22, the
  // test fails and the last digit decides.
  if (tens >= 11 && tens <= 14) return many;
  // Only an exact 1 counts here, and 11 or 111 can no longer reach this line, so it takes 1, 21,
  // 101 and the like. The forms need not be nouns: the line about minutes in `numbered` calls this
  // function twice with the same number, once for the verb and once for the noun, so that they
  // agree. With 21 both calls stop here and give «осталась» and «минута»; with 22 both go on to
  // the next line and give «осталось» and «минуты».
  if (last === 1) return one;
  // Zero and 5 to 9 fall through to `many`, so 0 gives «0 долларов» and 25 gives «25 долларов»,
  // while 24 gives «24 доллара». A caller whose word has only two forms still passes three
  // arguments and repeats one, as the verb in `numbered` does with «осталось» for both `few` and
  // `many`.
  return last >= 2 && last <= 4 ? few : many;
}

/** Lines with numbers: the same digits in both languages. */
export const numbered: readonly ((n: number) => Pair)[] = [
  (n) => [`It costs ${n} dollars.`, `Это стоит ${n} ${russianCount(n, 'доллар', 'доллара', 'долларов')}.`],
  (n) => [`We have ${n} minutes left.`, `У нас ${russianCount(n, 'осталась', 'осталось', 'осталось')} ${n} ${russianCount(n, 'минута', 'минуты', 'минут')}.`],
  (n) => [`The bus number is ${n}.`, `Номер автобуса ${n}.`],
  (n) => [`She turned ${n} last week.`, `На прошлой неделе ей исполнилось ${n}.`],
  (n) => [`Room ${n}, on the left.`, `Комната ${n}, слева.`],
];

/** Lines whose Russian keeps a word in Latin letters (names of our own made-up things). */
export const latinInRussian: readonly Pair[] = [
  ['I found it on Pixelbox.', 'Я нашёл это на Pixelbox.'],
  ['Send it by Quickpost.', 'Отправь это через Quickpost.'],
  ['My computer runs Orbit.', 'На моём компьютере стоит Orbit.'],
  ['Press OK to start.', 'Нажми OK, чтобы начать.'],
];

/** Lines with a quoted word, straight quotes in both languages. */
export const quoted: readonly Pair[] = [
  ['He always says "maybe".', 'Он всегда говорит "может быть".'],
  ['The sign said "Closed".', 'На табличке было написано "Закрыто".'],
  ['We call it "the blue house".', 'Мы называем его "синий дом".'],
  ['She wrote "Back soon" on the door.', 'Она написала на двери "Скоро вернусь".'],
];

/** Lines whose two renderings differ much in length; they let a cue be built to an exact length. */
export const fillers: readonly Pair[] = [
  ['Sure.', 'Да, конечно, без проблем.'],
  ['Thanks.', 'Большое тебе спасибо.'],
  ['Okay.', 'Хорошо, договорились.'],
  ['Go!', 'Иди же скорее!'],
  ['Yes, absolutely, I am sure of it.', 'Да.'],
  ['Wait for me, please, I am coming.', 'Жди.'],
  ['Well, I really do not know about that.', 'Не знаю.'],
  ['Come here and look at this, quickly.', 'Смотри.'],
  ['Hi.', 'Привет.'],
  ['No.', 'Нет.'],
  ['So.', 'Итак.'],
];

/** Lines that a profile puts at named cues (`bankLines`), so that walkthroughs and tests find them. */
export const walkthroughLines: readonly Pair[] = [
  ['Good morning! Is this the new office?', 'Доброе утро! Это новый офис?'],
  ['Yes, come in. Your desk is by the window.', 'Да, проходите. Ваш стол у окна.'],
  ['Thank you. I brought my own coffee.', 'Спасибо. Я принёс свой кофе.'],
  ['Welcome to the forest, kids.', 'Добро пожаловать в лес, ребята.'],
  ['It came from behind the old tree.', 'Это донеслось из-за старого дерева.'],
];

/** Captions and lines that grow by one word a step, word by word in both languages. */
export const growing: readonly (readonly Pair[])[] = [
  [['Hold', 'Держись'], ['on', 'крепче']],
  [['BIG', 'БОЛЬШАЯ'], ['SALE', 'РАСПРОДАЖА'], ['TODAY', 'СЕГОДНЯ']],
  [
    ['WELCOME', 'ДОБРО'], ['TO', 'ПОЖАЛОВАТЬ'], ['OUR', 'НА'], ['SUMMER', 'НАШУ'], ['FAIR:', 'ЛЕТНЮЮ'], ['GAMES,', 'ЯРМАРКУ:'], ['FOOD,', 'ИГРЫ,'],
    ['MUSIC', 'ЕДА,'], ['AND', 'МУЗЫКА'], ['FUN', 'И'], ['FOR', 'ВЕСЕЛЬЕ'], ['ALL', 'ДЛЯ'], ['THE', 'ВСЕЙ'], ['FAMILY', 'СЕМЬИ'], ['TODAY', 'ЯРМАРКА!'],
  ],
];

/**
 * Lines that carry one particular character or sign, by the name a profile's
 * mark asks for. Each keeps the sign where its group says: in both languages,
 * or in the English alone.
 */
export const marked: Readonly<Record<string, readonly Pair[]>> = {
  // English "#" before a number, Russian "№"
  'number sign': [['Table #4 is free now.', 'Столик №4 уже свободен.'], ['We need form #7, please.', 'Нам нужен бланк №7, пожалуйста.'], ['Take bus #12 to the park.', 'До парка езжай на автобусе №12.']],
  percent: [['The battery is at 15%.', 'Батарея заряжена на 15%.'], ['Only 30% of the tickets are left.', 'Осталось только 30% билетов.'], ['It is 20% cheaper on Monday.', 'В понедельник на 20% дешевле.'], ['We are 90% ready.', 'Мы готовы на 90%.'], ['About 40% said yes.', 'Около 40% сказали да.'], ['The price went up by 10%.', 'Цена выросла на 10%.']],
  dollar: [['It costs $5, not more.', 'Это стоит $5, не больше.'], ['I found $3 in my coat.', 'Я нашёл в пальто $3.']],
  // a slash between two words in both languages
  slash: [['Tea/coffee? Just say.', 'Чай/кофе? Просто скажи.'], ['Yes/no, you choose.', 'Да/нет, выбирай сам.']],
  // a slash in the English alone
  'English slash': [['Milk and/or sugar?', 'Молоко или сахар?'], ['Bring a hat and/or a scarf.', 'Захвати шапку или шарф.']],
  // é as the last letter of a word
  'final é': [['Meet me at the café.', 'Встретимся в кафе.'], ['This is my fiancé.', 'Это мой жених.'], ['The café opens at noon.', 'Кафе открывается в полдень.'], ['Her fiancé is very tall.', 'Её жених очень высокий.'], ['The café on the corner is closed.', 'Кафе на углу закрыто.']],
  // é inside a word
  'inner é': [['The décor is lovely here.', 'Обстановка здесь чудесная.']],
  'é and à': [['It felt like déjà vu.', 'Это было похоже на дежавю.']],
  'ä': [['Thank you, Fräulein.', 'Спасибо, фройляйн.']],
  'ñ': [['We need a piñata for the party.', 'Для праздника нужна пиньята.']],
  // ç in the English, the same French words in the Russian without the cedilla
  'ç': [['Well, ça va, my friend.', 'Ну, ca va, друг мой.']],
  // a name of our own with é, and two ballet words
  'é name': [
    ['Renée is here!', 'Рене пришла!'], ['Look, Renée has a kite.', 'Смотри, у Рене воздушный змей.'], ['Renée, wait for me!', 'Рене, подожди меня!'],
    ['Hello, Renée!', 'Привет, Рене!'], ['Renée can jump very high.', 'Рене умеет очень высоко прыгать.'], ['Where is Renée?', 'Где Рене?'],
    ['Renée likes red apples.', 'Рене любит красные яблоки.'], ['Thank you, Renée.', 'Спасибо, Рене.'], ['Renée has a new bike.', 'У Рене новый велосипед.'],
    ['Is Renée coming too?', 'Рене тоже придёт?'], ['Renée, look at the ducks!', 'Рене, посмотри на уток!'], ['Renée is my best friend.', 'Рене моя лучшая подруга.'],
    ['Good night, Renée.', 'Спокойной ночи, Рене.'], ['Renée found a shell.', 'Рене нашла ракушку.'],
  ],
  'ballet é': [
    ['Now a plié, everyone.', 'А теперь плие, все вместе.'], ['And relevé, up on your toes!', 'И релеве, на носочки!'], ['One more plié, slowly.', 'Ещё одно плие, медленно.'],
    ['A relevé, and hold it.', 'Релеве, и держим.'], ['Plié, and up again.', 'Плие, и снова вверх.'], ['Relevé, like a little bird!', 'Релеве, как маленькая птичка!'],
  ],
  // a Roman numeral after a name
  'roman numeral': [['It belonged to Henry II.', 'Это принадлежало Генриху II.']],
  // a capital letter that stands for something
  'letter symbol': [['Plan B it is, then.', 'Значит, план B.']],
  // a garbled word read from a sign, kept as it stands
  'garbled sign': [['The sign says "Welcme".', 'На вывеске написано «Welcme».']],
  // a time or a year that the Russian keeps alone, in figures, with no word around it
  'figures only': [
    ['The year was 1987.', '1987.'], ['We landed at 6:40.', '6:40.'], ['It was exactly 3:15.', '3:15!'], ['Back by 22:00, I promise.', '22:00.'], ['Since 2004, every summer.', '2004...'],
    ['The train left at 7:05.', '7:05.'], ['That was back in 1999.', '1999.'], ['The clock said 11:30.', '11:30.'], ['It all began in 2011.', '2011.'], ['Not before 9:00, please.', '9:00!'],
  ],
};
