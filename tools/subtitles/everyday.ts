// The larger phrase bank: everyday lines of our own, composed from parts whose
// Russian is written out in the form each frame needs, so that every composed
// line reads as a real short line in both languages. Nothing here comes from any
// film or series. The lists are fixed, so the bank is the same on every run.
import type { Pair } from './phrases.ts';

/** A thing of someone's: its English after "my"/"your", its Russian with "мой" and with "свой" (nominative, accusative). */
interface Thing { en: string; plural: boolean; my: [string, string]; own: string }
const things: Thing[] = [
  { en: 'keys', plural: true, my: ['мои ключи', 'мои ключи'], own: 'свои ключи' },
  { en: 'umbrella', plural: false, my: ['мой зонт', 'мой зонт'], own: 'свой зонт' },
  { en: 'bag', plural: false, my: ['моя сумка', 'мою сумку'], own: 'свою сумку' },
  { en: 'scarf', plural: false, my: ['мой шарф', 'мой шарф'], own: 'свой шарф' },
  { en: 'phone', plural: false, my: ['мой телефон', 'мой телефон'], own: 'свой телефон' },
  { en: 'book', plural: false, my: ['моя книга', 'мою книгу'], own: 'свою книгу' },
  { en: 'hat', plural: false, my: ['моя шапка', 'мою шапку'], own: 'свою шапку' },
  { en: 'glasses', plural: true, my: ['мои очки', 'мои очки'], own: 'свои очки' },
  { en: 'ticket', plural: false, my: ['мой билет', 'мой билет'], own: 'свой билет' },
  { en: 'wallet', plural: false, my: ['мой кошелёк', 'мой кошелёк'], own: 'свой кошелёк' },
  { en: 'gloves', plural: true, my: ['мои перчатки', 'мои перчатки'], own: 'свои перчатки' },
  { en: 'notebook', plural: false, my: ['мой блокнот', 'мой блокнот'], own: 'свой блокнот' },
  { en: 'coat', plural: false, my: ['моё пальто', 'моё пальто'], own: 'своё пальто' },
  { en: 'camera', plural: false, my: ['мой фотоаппарат', 'мой фотоаппарат'], own: 'свой фотоаппарат' },
  { en: 'map', plural: false, my: ['моя карта', 'мою карту'], own: 'свою карту' },
  { en: 'pen', plural: false, my: ['моя ручка', 'мою ручку'], own: 'свою ручку' },
  { en: 'jacket', plural: false, my: ['моя куртка', 'мою куртку'], own: 'свою куртку' },
  { en: 'watch', plural: false, my: ['мои часы', 'мои часы'], own: 'свои часы' },
  { en: 'lunch box', plural: false, my: ['мой ланч-бокс', 'мой ланч-бокс'], own: 'свой ланч-бокс' },
  { en: 'boots', plural: true, my: ['мои сапоги', 'мои сапоги'], own: 'свои сапоги' },
  { en: 'backpack', plural: false, my: ['мой рюкзак', 'мой рюкзак'], own: 'свой рюкзак' },
  { en: 'sunglasses', plural: true, my: ['мои тёмные очки', 'мои тёмные очки'], own: 'свои тёмные очки' },
];

/** Where a thing may lie. */
const places: Pair[] = [
  ['in the kitchen', 'на кухне'], ['in the car', 'в машине'], ['at work', 'на работе'], ['at school', 'в школе'],
  ['on the bus', 'в автобусе'], ['in the hall', 'в прихожей'], ['on the train', 'в поезде'], ['at home', 'дома'],
  ['in the garden', 'в саду'], ['at the shop', 'в магазине'], ['at the station', 'на вокзале'], ['in the library', 'в библиотеке'],
  ['on the table', 'на столе'], ['by the door', 'у двери'], ['in the office', 'в офисе'], ['in the park', 'в парке'],
  ['in the taxi', 'в такси'], ['at the cinema', 'в кино'], ['on the sofa', 'на диване'], ['at the bakery', 'в пекарне'],
];

/** Frames around a thing and a place; `p` picks the English verb for one thing or several. */
type ThingFrame = (t: Thing, place: Pair) => Pair | null;
const be = (t: Thing) => (t.plural ? 'are' : 'is');
const cap = (s: string) => s.slice(0, 1).toUpperCase() + s.slice(1);
const thingFrames: ThingFrame[] = [
  (t) => [`Have you seen my ${t.en}?`, `Ты не видел ${t.my[1]}?`],
  (t) => [`I can't find my ${t.en} anywhere.`, `Я нигде не могу найти ${t.own}.`],
  (t, p) => [`I think I left my ${t.en} ${p[0]}.`, `Кажется, я оставил ${t.own} ${p[1]}.`],
  (t, p) => [`Maybe my ${t.en} ${be(t)} still ${p[0]}.`, `Может, ${t.my[0]} ещё ${p[1]}.`],
  (t) => [`Did you take my ${t.en}?`, `Ты взял ${t.my[1]}?`],
  (t) => [`Where ${be(t)} my ${t.en}?`, `Где ${t.my[0]}?`],
  (t, p) => [`Your ${t.en} ${be(t)} ${p[0]}.`, `${cap(t.my[0].replace(/^мо/, 'тво'))} ${p[1]}.`],
  (t) => [`Don't forget your ${t.en}.`, `Не забудь ${t.own}.`],
  (t) => [`Bring your ${t.en}, please.`, `Принеси ${t.own}, пожалуйста.`],
  (t, p) => [`I found your ${t.en} ${p[0]}.`, `Я нашёл ${t.my[1].replace(/^мо/, 'тво')} ${p[1]}.`],
  (t) => [`Someone took my ${t.en}.`, `Кто-то взял ${t.my[1]}.`],
  (t, p) => [`Could you look for my ${t.en} ${p[0]}?`, `Поищешь ${t.my[1]} ${p[1]}?`],
];

/** Someone, as the subject of a sentence in the third person (the Russian verbs below do not change with gender there). */
const people: Pair[] = [
  ['My brother', 'Мой брат'], ['My sister', 'Моя сестра'], ['Our neighbour', 'Наш сосед'], ['The teacher', 'Учитель'],
  ['Your mother', 'Твоя мама'], ['My uncle', 'Мой дядя'], ['The doctor', 'Врач'], ['The driver', 'Водитель'],
  ['My friend', 'Мой друг'], ['Our boss', 'Наш начальник'], ['Grandma', 'Бабушка'], ['Grandpa', 'Дедушка'],
  ['The postman', 'Почтальон'], ['Her dad', 'Её папа'], ['His aunt', 'Его тётя'], ['The nurse', 'Медсестра'],
  ['The new girl', 'Новенькая'], ['The coach', 'Тренер'], ['Your cousin', 'Твой двоюродный брат'], ['The baker', 'Пекарь'],
];

/** When something happens. */
const times: Pair[] = [
  ['today', 'сегодня'], ['tomorrow', 'завтра'], ['tonight', 'сегодня вечером'], ['on Monday', 'в понедельник'],
  ['on Friday', 'в пятницу'], ['at the weekend', 'на выходных'], ['after lunch', 'после обеда'], ['in the morning', 'утром'],
  ['next week', 'на следующей неделе'], ['later', 'позже'], ['after school', 'после школы'], ['in an hour', 'через час'],
  ['on Sunday', 'в воскресенье'], ['this afternoon', 'сегодня днём'],
];

/** What someone will do: the English after the subject, the Russian verb phrase (the time comes after it). */
const deeds: Pair[] = [
  ['will call', 'позвонит'], ['is coming', 'приедет'], ['wants to see you', 'хочет тебя увидеть'], ['will help us', 'поможет нам'],
  ['will pick us up', 'заберёт нас'], ['is leaving', 'уезжает'], ['will bring the cake', 'принесёт торт'],
  ['wants to talk to you', 'хочет с тобой поговорить'], ['will fix the fence', 'починит забор'], ['is cooking dinner', 'готовит ужин'],
  ['will be back', 'вернётся'], ['is working late', 'работает допоздна'], ['will meet us at the gate', 'встретит нас у ворот'],
  ['can take you home', 'может отвезти тебя домой'],
];

/** Things to do: the English after "to", the Russian infinitive and the form after "давай" (we). */
const doings: Array<[string, string, string]> = [
  ['go to the park', 'пойти в парк', 'пойдём в парк'],
  ['watch a film', 'посмотреть фильм', 'посмотрим фильм'],
  ['play chess', 'поиграть в шахматы', 'поиграем в шахматы'],
  ['have a picnic', 'устроить пикник', 'устроим пикник'],
  ['walk by the river', 'погулять у реки', 'погуляем у реки'],
  ['bake a cake', 'испечь торт', 'испечём торт'],
  ['visit grandma', 'навестить бабушку', 'навестим бабушку'],
  ['go swimming', 'пойти поплавать', 'сходим поплавать'],
  ['ride our bikes', 'покататься на велосипедах', 'покатаемся на велосипедах'],
  ['paint the fence', 'покрасить забор', 'покрасим забор'],
  ['read a story', 'почитать сказку', 'почитаем сказку'],
  ['build a snowman', 'слепить снеговика', 'слепим снеговика'],
  ['go fishing', 'пойти на рыбалку', 'пойдём на рыбалку'],
  ['have some tea', 'выпить чаю', 'выпьем чаю'],
  ['go to the market', 'сходить на рынок', 'сходим на рынок'],
  ['fly a kite', 'запустить воздушного змея', 'запустим воздушного змея'],
  ['clean the garage', 'убрать гараж', 'уберём гараж'],
  ['learn a new song', 'выучить новую песню', 'выучим новую песню'],
  ['plant some flowers', 'посадить цветы', 'посадим цветы'],
  ['go to the beach', 'поехать на пляж', 'поедем на пляж'],
];
type DoFrame = (d: [string, string, string], time: Pair) => Pair;
const doFrames: DoFrame[] = [
  (d, t) => [`Do you want to ${d[0]} ${t[0]}?`, `Хочешь ${d[1]} ${t[1]}?`],
  (d, t) => [`Let's ${d[0]} ${t[0]}.`, `Давай ${d[2]} ${t[1]}.`],
  (d, t) => [`We could ${d[0]} ${t[0]}.`, `Мы могли бы ${d[1]} ${t[1]}.`],
  (d, t) => [`Why don't we ${d[0]} ${t[0]}?`, `Может, ${d[2]} ${t[1]}?`],
  (d, t) => [`I promised to ${d[0]} ${t[0]}.`, `Я обещал ${d[1]} ${t[1]}.`],
  (d, t) => [`We were going to ${d[0]} ${t[0]}.`, `Мы собирались ${d[1]} ${t[1]}.`],
  (d, t) => [`Mum says we can ${d[0]} ${t[0]}.`, `Мама говорит, что мы можем ${d[1]} ${t[1]}.`],
  (d, t) => [`Nobody wants to ${d[0]} ${t[0]}.`, `Никто не хочет ${d[1]} ${t[1]}.`],
];

/** A thing with its gender in Russian ('m', 'f', 'n' or 'p' for plural) and the adjectives that fit it. */
interface Noun { en: string; ru: string; g: 'm' | 'f' | 'n' | 'p'; adj: string[] }
/** English adjective → Russian forms for m, f, n and plural. */
const adjectives: Record<string, [string, string, string, string]> = {
  hot: ['горячий', 'горячая', 'горячее', 'горячие'],
  cold: ['холодный', 'холодная', 'холодное', 'холодные'],
  heavy: ['тяжёлый', 'тяжёлая', 'тяжёлое', 'тяжёлые'],
  small: ['маленький', 'маленькая', 'маленькое', 'маленькие'],
  big: ['большой', 'большая', 'большое', 'большие'],
  loud: ['громкий', 'громкая', 'громкое', 'громкие'],
  sweet: ['сладкий', 'сладкая', 'сладкое', 'сладкие'],
  old: ['старый', 'старая', 'старое', 'старые'],
  long: ['длинный', 'длинная', 'длинное', 'длинные'],
  expensive: ['дорогой', 'дорогая', 'дорогое', 'дорогие'],
  dark: ['тёмный', 'тёмная', 'тёмное', 'тёмные'],
  soft: ['мягкий', 'мягкая', 'мягкое', 'мягкие'],
  narrow: ['узкий', 'узкая', 'узкое', 'узкие'],
  salty: ['солёный', 'солёная', 'солёное', 'солёные'],
  strong: ['крепкий', 'крепкая', 'крепкое', 'крепкие'],
  boring: ['скучный', 'скучная', 'скучное', 'скучные'],
  tight: ['тесный', 'тесная', 'тесное', 'тесные'],
  bright: ['яркий', 'яркая', 'яркое', 'яркие'],
  quiet: ['тихий', 'тихая', 'тихое', 'тихие'],
  steep: ['крутой', 'крутая', 'крутое', 'крутые'],
};
const nouns: Noun[] = [
  { en: 'soup', ru: 'суп', g: 'm', adj: ['hot', 'cold', 'salty', 'sweet'] },
  { en: 'tea', ru: 'чай', g: 'm', adj: ['hot', 'cold', 'strong', 'sweet'] },
  { en: 'room', ru: 'комната', g: 'f', adj: ['small', 'dark', 'cold', 'big', 'quiet'] },
  { en: 'bag', ru: 'сумка', g: 'f', adj: ['heavy', 'small', 'big', 'expensive'] },
  { en: 'box', ru: 'коробка', g: 'f', adj: ['heavy', 'small', 'big'] },
  { en: 'coffee', ru: 'кофе', g: 'm', adj: ['hot', 'cold', 'strong', 'sweet'] },
  { en: 'bed', ru: 'кровать', g: 'f', adj: ['soft', 'small', 'narrow', 'big'] },
  { en: 'water', ru: 'вода', g: 'f', adj: ['cold', 'hot', 'salty'] },
  { en: 'coat', ru: 'пальто', g: 'n', adj: ['heavy', 'long', 'old', 'expensive', 'bright'] },
  { en: 'road', ru: 'дорога', g: 'f', adj: ['long', 'narrow', 'dark', 'steep'] },
  { en: 'film', ru: 'фильм', g: 'm', adj: ['long', 'boring', 'loud', 'old'] },
  { en: 'book', ru: 'книга', g: 'f', adj: ['long', 'boring', 'heavy', 'old'] },
  { en: 'music', ru: 'музыка', g: 'f', adj: ['loud', 'quiet', 'boring'] },
  { en: 'jacket', ru: 'куртка', g: 'f', adj: ['tight', 'long', 'bright', 'expensive'] },
  { en: 'cake', ru: 'торт', g: 'm', adj: ['sweet', 'big', 'small'] },
  { en: 'shoes', ru: 'туфли', g: 'p', adj: ['tight', 'expensive', 'old', 'bright'] },
  { en: 'hill', ru: 'холм', g: 'm', adj: ['steep', 'big'] },
  { en: 'kitchen', ru: 'кухня', g: 'f', adj: ['small', 'dark', 'cold'] },
  { en: 'lamp', ru: 'лампа', g: 'f', adj: ['bright', 'old', 'heavy'] },
  { en: 'car', ru: 'машина', g: 'f', adj: ['old', 'loud', 'small', 'expensive'] },
];
const gi = { m: 0, f: 1, n: 2, p: 3 } as const;
const thisRu = { m: 'Этот', f: 'Эта', n: 'Это', p: 'Эти' } as const;
type NounFrame = (n: Noun, adj: string, ru: string) => Pair;
const nounFrames: NounFrame[] = [
  (n, a, r) => [`${n.g === 'p' ? 'These' : 'This'} ${n.en} ${n.g === 'p' ? 'are' : 'is'} too ${a}.`, `${thisRu[n.g]} ${n.ru} слишком ${r}.`],
  (n, a, r) => [`The ${n.en} ${n.g === 'p' ? 'are' : 'is'} a bit ${a}, ${n.g === 'p' ? "aren't they" : "isn't it"}?`, `${cap(n.ru)} немного ${r}, правда?`],
  (n, a, r) => [`I think the ${n.en} ${n.g === 'p' ? 'are' : 'is'} too ${a}.`, `По-моему, ${n.ru} слишком ${r}.`],
  (n, a, r) => [`Why ${n.g === 'p' ? 'are' : 'is'} the ${n.en} so ${a}?`, `Почему ${n.ru} такой ${r}?`.replace('такой', ['такой', 'такая', 'такое', 'такие'][gi[n.g]])],
  (n, a, r) => [`I didn't know the ${n.en} ${n.g === 'p' ? 'were' : 'was'} so ${a}.`, `Я не знал, что ${n.ru} ${['такой', 'такая', 'такое', 'такие'][gi[n.g]]} ${r}.`],
];

/** Openers that may stand before a statement (but those marked as before questions alone), and before a question where the third field says so. */
const openers: Array<[string, string, boolean, boolean?]> = [
  ['Well', 'Ну', true], ['Look', 'Слушай', false], ['Honestly', 'Честно говоря', false], ['You know', 'Знаешь', false],
  ['Okay', 'Ладно', false], ['So', 'Так', true], ['Listen', 'Послушай', false], ['Oh', 'О', true], ['Hey', 'Эй', true],
  ['By the way', 'Кстати', true], ['Actually', 'Вообще-то', false], ['Wait', 'Подожди', true], ['Anyway', 'В общем', true],
  ['Sorry', 'Прости', true, true], ['I mean', 'То есть', false], ['Believe me', 'Поверь', false], ['Of course', 'Конечно', false],
  ['Right', 'Так', true], ['Excuse me', 'Извините', true, true],
];

/** Names to call someone by. */
export const calledNames: Pair[] = [
  ['Mira', 'Мира'], ['Tobias', 'Тобиас'], ['Greta', 'Грета'], ['Oscar', 'Оскар'], ['Lena', 'Лена'], ['Felix', 'Феликс'],
  ['Nora', 'Нора'], ['Arthur', 'Артур'], ['Clara', 'Клара'], ['Hugo', 'Хьюго'], ['Ida', 'Ида'], ['Victor', 'Виктор'],
  ['Rosa', 'Роза'], ['Emil', 'Эмиль'], ['Alma', 'Альма'], ['Jonas', 'Йонас'], ['Vera', 'Вера'], ['Leo', 'Лео'],
  ['Stella', 'Стелла'], ['Milo', 'Майло'],
];

/** Weather to come: the English after "going to", the Russian after "будет". */
const weather: Pair[] = [['rain', 'дождь'], ['snow', 'снег'], ['be windy', 'ветрено'], ['be sunny', 'солнечно'], ['be cold', 'холодно'], ['be warm', 'тепло'], ['be very hot', 'очень жарко']];
/** Food, and its Russian after "хочешь", "больше нет", "ещё" (the genitive). */
const foods: Pair[] = [
  ['soup', 'супа'], ['tea', 'чаю'], ['bread', 'хлеба'], ['cheese', 'сыра'], ['cake', 'торта'], ['juice', 'сока'], ['milk', 'молока'],
  ['rice', 'риса'], ['jam', 'варенья'], ['pie', 'пирога'], ['salad', 'салата'], ['honey', 'мёда'], ['porridge', 'каши'], ['lemonade', 'лимонада'],
];
/** Pastimes: the English in "-ing", the Russian infinitive. */
const pastimes: Pair[] = [
  ['swimming', 'плавать'], ['reading', 'читать'], ['dancing', 'танцевать'], ['cooking', 'готовить'], ['drawing', 'рисовать'], ['singing', 'петь'],
  ['running', 'бегать'], ['fishing', 'ловить рыбу'], ['skating', 'кататься на коньках'], ['gardening', 'возиться в саду'], ['camping', 'ходить в походы'], ['knitting', 'вязать'],
];
/** Places in a town: the English, the Russian (nominative) and after "до" and "у" (genitive). */
const spots: Array<[string, string, string]> = [
  ['bank', 'банк', 'банка'], ['pharmacy', 'аптека', 'аптеки'], ['bakery', 'пекарня', 'пекарни'], ['bus stop', 'остановка', 'остановки'],
  ['post office', 'почта', 'почты'], ['hotel', 'гостиница', 'гостиницы'], ['market', 'рынок', 'рынка'], ['museum', 'музей', 'музея'],
  ['swimming pool', 'бассейн', 'бассейна'], ['bookshop', 'книжный магазин', 'книжного магазина'], ['playground', 'детская площадка', 'детской площадки'], ['fountain', 'фонтан', 'фонтана'],
];

/** Short requests and replies that a name may follow or come before. */
const shortCalls: Pair[] = [
  ['Thank you', 'Спасибо'], ['Good night', 'Спокойной ночи'], ['See you later', 'До встречи'], ['Not now', 'Не сейчас'],
  ['Come in', 'Входи'], ['Sit down', 'Садись'], ['Hurry up', 'Поторопись'], ['Be careful', 'Будь осторожен'],
  ['Listen to me', 'Послушай меня'], ['Look at this', 'Посмотри на это'], ['Wait for me', 'Подожди меня'], ['Calm down', 'Успокойся'],
  ["Don't worry", 'Не волнуйся'], ['Good morning', 'Доброе утро'], ['Well done', 'Молодец'], ['Stop it', 'Прекрати'],
  ['Keep going', 'Продолжай'], ['Try again', 'Попробуй ещё раз'], ['Follow me', 'Иди за мной'], ['Over here', 'Сюда'],
  ['Watch this', 'Смотри'], ['Help me', 'Помоги мне'], ['Trust me', 'Поверь мне'], ['Take this', 'Возьми это'],
  ['Come back', 'Вернись'], ['Go to bed', 'Иди спать'], ['Say hello', 'Поздоровайся'], ['Open the door', 'Открой дверь'],
  ['Be quiet', 'Тише'], ['Good luck', 'Удачи'], ['Happy birthday', 'С днём рождения'], ['Welcome back', 'С возвращением'],
  ['Nice to meet you', 'Приятно познакомиться'], ['Slow down', 'Помедленнее'], ['Look out', 'Осторожно'], ['Get up', 'Вставай'],
];

/** Short things one says about oneself or the moment (the Russian past tense in the masculine). */
export const shortSayings: Pair[] = [
  ["I'm tired.", 'Я устал.'], ["I'm ready.", 'Я готов.'], ["I'm cold.", 'Мне холодно.'], ["I'm hungry.", 'Я голоден.'],
  ["It's late.", 'Уже поздно.'], ["It's early.", 'Ещё рано.'], ["It's cold outside.", 'На улице холодно.'], ["It's too dark.", 'Слишком темно.'],
  ['I know.', 'Я знаю.'], ["I don't know.", 'Я не знаю.'], ['I forgot.', 'Я забыл.'], ['I remember.', 'Я помню.'],
  ['That was close.', 'Чуть не попались.'], ['That was fun.', 'Было весело.'], ['Not bad at all.', 'Совсем неплохо.'], ['Me too.', 'Я тоже.'],
  ['Not yet.', 'Ещё нет.'], ['Almost done.', 'Почти готово.'], ["Let's go home.", 'Пойдём домой.'], ['What a day!', 'Ну и денёк!'],
  ["I'm lost.", 'Я заблудился.'], ["I'm fine, thanks.", 'Я в порядке, спасибо.'], ["I'm sorry.", 'Прости меня.'], ["I'm not sure.", 'Я не уверен.'],
  ['I like it.', 'Мне нравится.'], ["I don't like it.", 'Мне это не нравится.'], ['I can do it.', 'Я справлюсь.'], ['I need help.', 'Мне нужна помощь.'],
  ['Wait here.', 'Жди здесь.'], ['Who is there?', 'Кто там?'], ['What happened?', 'Что случилось?'], ['Where are we?', 'Где мы?'],
  ['How much is it?', 'Сколько это стоит?'], ['Can I come too?', 'Можно мне с вами?'], ['Is it far?', 'Это далеко?'], ['Is that you?', 'Это ты?'],
  ['Are you sure?', 'Ты уверен?'], ['What is that?', 'Что это?'], ['Why not?', 'Почему бы и нет?'], ['Who said that?', 'Кто это сказал?'],
  ['It smells nice.', 'Приятно пахнет.'], ['It looks heavy.', 'Выглядит тяжёлым.'], ['It is broken.', 'Оно сломано.'], ['It works!', 'Работает!'],
  ['Nobody is here.', 'Здесь никого нет.'], ['The door is open.', 'Дверь открыта.'], ['The shop is closed.', 'Магазин закрыт.'], ['The tea is ready.', 'Чай готов.'],
  ['Dinner is ready!', 'Ужин готов!'], ['We are late!', 'Мы опаздываем!'], ['We did it!', 'У нас получилось!'], ['We won!', 'Мы победили!'],
  ['You look great.', 'Отлично выглядишь.'], ['You are right.', 'Ты прав.'], ['You are late.', 'Ты опоздал.'], ['You promised.', 'Ты обещал.'],
  ['That is mine.', 'Это моё.'], ['That is not fair.', 'Это нечестно.'], ['That is enough.', 'Хватит.'], ['That is funny.', 'Это смешно.'],
];

/** Russian that speaks to a man (a masculine past tense or short adjective after "ты", "будь осторожен"). */
const toAMan = /(?<![а-яё])[Тт]ы (?:не )?[а-яё]+(?:л|ен|ов|ав)(?![а-яё])|осторожен/u;
/** A name to call the listener of `ru` by: any of them, or a man's where the Russian speaks to a man (the names alternate, a woman's first). */
const nameFor = (ru: string, k: number): Pair => calledNames[toAMan.test(ru) ? ((k * 2 + 1) % calledNames.length) : k % calledNames.length];

const lowerFirst = (s: string) => (/^I\b/.test(s) ? s : s.slice(0, 1).toLowerCase() + s.slice(1));

/**
 * Everyday lines composed from the frames above, with an opener or a name before
 * some of them: a few thousand distinct lines, in a fixed order.
 */
function compose(base: readonly Pair[]): Pair[] {
  const out: Pair[] = [];
  for (const [i, t] of things.entries()) for (const [k, f] of thingFrames.entries()) {
    const got = f(t, places[(i * 7 + k * 3) % places.length]);
    if (got) out.push(got);
    const again = f(t, places[(i * 5 + k * 11 + 4) % places.length]);
    if (again && again[0] !== got?.[0]) out.push(again);
  }
  for (const p of people) for (const [k, d] of deeds.entries()) for (const t of [times[(k + people.indexOf(p)) % times.length], times[(k * 3 + people.indexOf(p) * 5 + 2) % times.length]]) {
    out.push([`${p[0]} ${d[0]} ${t[0]}.`, `${p[1]} ${d[1]} ${t[1]}.`]);
  }
  for (const [k, d] of doings.entries()) for (const [j, f] of doFrames.entries()) for (const t of [times[(k + j) % times.length], times[(k * 5 + j * 3 + 7) % times.length]]) out.push(f(d, t));
  for (const n of nouns) for (const a of n.adj) for (const f of nounFrames) out.push(f(n, a, adjectives[a][gi[n.g]]));
  for (const [i, t] of things.entries()) for (const [k, pl] of places.entries()) {
    const bare: [string, string] = [t.my[0].replace(/^\S+ /, ''), t.my[1].replace(/^\S+ /, '')];
    if ((i + k) % 3 === 1) continue;
    if (k % 2 === 0) out.push([`The ${t.en} ${be(t)} ${pl[0]}.`, `${cap(bare[0])} ${pl[1]}.`]);
    else out.push([`${cap(be(t))} the ${t.en} ${pl[0]}?`, `${cap(bare[0])} ${pl[1]}?`]);
  }
  for (const p of people) for (const d of deeds) out.push([`${p[0]} ${d[0]}.`, `${p[1]} ${d[1]}.`]);
  for (const d of doings) {
    out.push([`Let's ${d[0]}.`, `Давай ${d[2]}.`]);
    out.push([`Do you want to ${d[0]}?`, `Хочешь ${d[1]}?`]);
    out.push([`Time to ${d[0]}.`, `Пора ${d[1]}.`]);
  }
  // lines that already call someone by name: no opener or name goes before them
  const named: Pair[] = [];
  for (const [i, c] of shortCalls.entries()) for (let k = 0; k < 5; k += 1) {
    const nm = nameFor(c[1], i * 3 + k * 7);
    named.push(k % 2 === 0 ? [`${c[0]}, ${nm[0]}.`, `${c[1]}, ${nm[1]}.`] : [`${nm[0]}, ${c[0].slice(0, 1).toLowerCase()}${c[0].slice(1)}!`, `${nm[1]}, ${c[1].slice(0, 1).toLowerCase()}${c[1].slice(1)}!`]);
  }
  out.push(...shortSayings);
  for (const [i, x] of shortSayings.entries()) for (let k = 0; k < 2; k += 1) {
    const nm = nameFor(x[1], i * 7 + k * 5 + 3);
    named.push([`${x[0].slice(0, -1)}, ${nm[0]}${x[0].slice(-1)}`, `${x[1].slice(0, -1)}, ${nm[1]}${x[1].slice(-1)}`]);
  }
  for (const [k, w] of weather.entries()) for (const t of [times[k % times.length], times[(k * 5 + 3) % times.length], times[(k * 3 + 8) % times.length]]) {
    out.push([`It's going to ${w[0]} ${t[0]}.`, `${cap(t[1])} будет ${w[1]}.`]);
    out.push([`Will it ${w[0]} ${t[0]}?`, `${cap(t[1])} будет ${w[1]}?`]);
  }
  for (const f of foods) {
    out.push([`Would you like some ${f[0]}?`, `Хочешь ${f[1]}?`]);
    out.push([`There's no more ${f[0]}.`, `${cap(f[1])} больше нет.`]);
    out.push([`Can I have some more ${f[0]}?`, `Можно ещё ${f[1]}?`]);
    out.push([`I don't want any ${f[0]}, thanks.`, `Я не хочу ${f[1]}, спасибо.`]);
  }
  for (const g of pastimes) {
    out.push([`I love ${g[0]}.`, `Я обожаю ${g[1]}.`]);
    out.push([`I can't stand ${g[0]}.`, `Терпеть не могу ${g[1]}.`]);
    out.push([`Do you like ${g[0]}?`, `Ты любишь ${g[1]}?`]);
    out.push([`She's really good at ${g[0]}.`, `У неё здорово получается ${g[1]}.`]);
  }
  for (const t of times) {
    out.push([`See you ${t[0]}.`, `Увидимся ${t[1]}.`]);
    out.push([`Call me ${t[0]}.`, `Позвони мне ${t[1]}.`]);
    out.push([`I'll be home ${t[0]}.`, `Я буду дома ${t[1]}.`]);
    out.push([`The shop is closed ${t[0]}.`, `${cap(t[1])} магазин закрыт.`]);
    out.push([`We're busy ${t[0]}.`, `${cap(t[1])} мы заняты.`]);
  }
  for (const sp of spots) {
    out.push([`Is there a ${sp[0]} near here?`, `Здесь рядом есть ${sp[1]}?`]);
    out.push([`How do I get to the ${sp[0]}?`, `Как добраться до ${sp[2]}?`]);
    out.push([`The ${sp[0]} is just around the corner.`, `${cap(sp[1])} прямо за углом.`]);
    out.push([`Let's meet at the ${sp[0]}.`, `Встретимся у ${sp[2]}.`]);
  }
  const core = [...base, ...out];
  const more: Pair[] = [];
  core.forEach(([en, ru], i) => {
    const question = en.endsWith('?');
    const plain = /^[A-Z]/.test(en) && !/^(Mum|Grandma|Grandpa)\b/.test(en);
    if (!plain) return;
    const fit = openers.filter((o) => (question ? o[2] : !o[3]));
    const o = fit[i % fit.length];
    more.push([`${o[0]}, ${lowerFirst(en)}`, `${o[1]}, ${ru.slice(0, 1).toLowerCase()}${ru.slice(1)}`]);
    // a name before one line in three, after another
    const name = nameFor(ru, i * 7);
    if (i % 3 === 0) more.push([`${name[0]}, ${lowerFirst(en)}`, `${name[1]}, ${ru.slice(0, 1).toLowerCase()}${ru.slice(1)}`]);
    const end = /[.!?]$/.exec(en)?.[0];
    if (i % 3 === 1 && end && /[.!?]$/.test(ru)) {
      const name2 = nameFor(ru, i * 3 + 5);
      more.push([`${en.slice(0, -1)}, ${name2[0]}${end}`, `${ru.slice(0, -1)}, ${name2[1]}${ru.slice(-1)}`]);
    }
  });
  return [...out, ...named, ...more];
}

let cache: Pair[] | null = null;
/** The composed lines, first the frames, then the same lines after an opener or a name; no English text twice, none of `base`. */
export function composedLines(base: readonly Pair[]): Pair[] {
  if (cache) return cache;
  const seen = new Set(base.map((x) => x[0]));
  cache = [];
  for (const pair of compose(base)) {
    if (seen.has(pair[0])) continue;
    seen.add(pair[0]);
    cache.push(pair);
  }
  return cache;
}

/** Interjections, laughter, cries and noises, alone: the more of them, the fewer repeats among the cues without Russian. */
const singleSounds: readonly string[] = [
  'Oh!', 'Ha-ha!', 'Wow!', 'Hmm.', 'Ah!', 'Shh!', 'Whoa!', 'Hey!', 'Ooh!', 'Phew.', 'Aha!', 'Huh?', 'Yay!', 'Mm-hmm.',
  'Ha-ha-ha!', 'Ugh!', 'Eww!', 'Oops!', 'Ow!', 'Yikes!', 'Woo-hoo!', 'Aah!', 'Hmm?', 'Uh-oh.', 'Oh, no!', 'Heh.', 'Pfft.',
  'Ahem.', 'Tsk.', 'Mmm!', 'Brr!', 'Achoo!', 'Hee-hee!', 'Whew!', 'Gasp!', 'Boo!', 'Oof!', 'Ta-da!', 'Yahoo!', 'Hah!',
  'Grr!', 'Argh!', 'Meh.', 'Oh, wow!', 'Ha!', 'Eek!', 'Ooh-ooh!', 'Shh, shh!', 'Zzz.',
];
export const moreSounds: readonly string[] = [
  ...singleSounds,
  // two noises in one cue: a laugh after a cry, a sigh after a gasp
  ...singleSounds.flatMap((a, i) => [singleSounds[(i * 7 + 3) % singleSounds.length], singleSounds[(i * 11 + 5) % singleSounds.length]].filter((b) => b !== a).map((b) => `${a} ${b}`)),
];

/** Interjections with a Russian rendering (cheers, animal sounds, cries). */
export const moreExclamations: readonly Pair[] = [
  ['Oh no!', 'О нет!'], ['Wow!', 'Ух ты!'], ['Hooray!', 'Ура!'], ['Come on!', 'Давай!'], ['Look out!', 'Берегись!'],
  ['Really?', 'Правда?'], ['Yes!', 'Да!'], ['No way!', 'Не может быть!'], ['Help!', 'Помогите!'], ['Stop!', 'Стой!'],
  ['Hurry!', 'Скорее!'], ['Careful!', 'Осторожно!'], ['Great!', 'Отлично!'], ['Bravo!', 'Браво!'], ['Thank goodness!', 'Слава богу!'],
  ['Oh dear!', 'Ой-ой!'], ['Ouch!', 'Ай!'], ['Goodness!', 'Батюшки!'], ['Well done!', 'Молодец!'], ['Watch out!', 'Осторожнее!'],
];

/** Animal sounds, for the cartoons whose animals speak. */
export const animalSounds: readonly Pair[] = [
  ['Oink!', 'Хрю!'], ['Woof!', 'Гав!'], ['Moo!', 'Му!'], ['Quack!', 'Кря!'], ['Baa!', 'Бе-е!'], ['Tweet!', 'Чик-чирик!'],
  ['Ribbit!', 'Ква!'], ['Meow!', 'Мяу!'], ['Neigh!', 'И-го-го!'], ['Cock-a-doodle-doo!', 'Кукареку!'],
];

/** Short replies, assents and questions that a track may repeat. */
export const replies: Readonly<Record<'reply' | 'assent' | 'question' | 'call', readonly Pair[]>> = {
  reply: [['No.', 'Нет.'], ['Thanks.', 'Спасибо.'], ['Sorry.', 'Простите.'], ['What?', 'Что?'], ['Why?', 'Почему?'], ['Right.', 'Верно.'], ['Hello.', 'Привет.'], ['Good.', 'Хорошо.'], ['Fine.', 'Ладно.'], ['Sure.', 'Конечно.'], ['Wait.', 'Подожди.'], ['Please.', 'Пожалуйста.']],
  assent: [['Yes.', 'Да.'], ['Okay.', 'Хорошо.'], ['Yeah.', 'Ага.'], ['Sure.', 'Конечно.'], ['Right.', 'Верно.']],
  question: [['Are you okay?', 'Ты в порядке?'], ['Who is it?', 'Кто там?'], ['What was that?', 'Что это было?'], ['Where are you?', 'Где ты?'], ['Is anyone here?', 'Здесь кто-нибудь есть?'], ['Can you hear me?', 'Ты меня слышишь?'], ['What now?', 'Что теперь?'], ['Ready?', 'Готов?']],
  call: calledNames.map(([en, ru]) => [`${en}!`, `${ru}!`] as Pair),
};

/** Sung lines of our own little songs: a few dozen, so that a track's songs need not repeat. */
export const moreSongs: readonly Pair[] = [
  ['The sun is up, the day is new', 'Солнце встало, день настал'], ['We walk along the river blue', 'Мы идём вдоль синей реки'],
  ['Sing with me, la la la', 'Пой со мной, ла-ла-ла'], ['Under the moon we dance all night', 'Под луной мы танцуем всю ночь'],
  ['Hello, hello, my little friend', 'Привет, привет, мой маленький друг'], ['The road goes on and never ends', 'Дорога идёт и никогда не кончается'],
  ['Rain, rain, on the roof', 'Дождь, дождь по крыше'], ['Home again, home again', 'Снова дома, снова дома'],
  ['Over the hills and far away', 'За холмами, далеко-далеко'], ['The wind is singing in the trees', 'Ветер поёт в деревьях'],
  ['Clap your hands and stamp your feet', 'Хлопай в ладоши и топай ногами'], ['Round and round the garden goes', 'Кругом-кругом по саду'],
  ['Little boat upon the sea', 'Маленькая лодка в море'], ['Stars are shining just for you', 'Звёзды светят лишь тебе'],
  ['Morning comes with golden light', 'Утро приходит с золотым светом'], ['We are friends for ever more', 'Мы друзья навсегда'],
  ['Jump and spin and touch the sky', 'Прыгай, кружись и достань до неба'], ['The summer days are long and warm', 'Летние дни длинные и тёплые'],
  ['Follow me into the wood', 'Иди за мной в лес'], ['Every flower has a song', 'У каждого цветка есть песня'],
  ['The snow is falling soft and white', 'Снег падает мягкий и белый'], ['Hold my hand and walk with me', 'Дай мне руку и пойдём со мной'],
  ['Far beyond the silver bay', 'Далеко за серебряной бухтой'], ['The bells are ringing in the town', 'В городе звонят колокола'],
  ['Sleep now, sleep, the night is deep', 'Спи, усни, глубока ночь'], ['Open the window, let it in', 'Открой окно, впусти его'],
  ['All the birds fly south today', 'Все птицы сегодня летят на юг'], ['We sail away at break of day', 'Мы уплываем на рассвете'],
  ['One more step and we are there', 'Ещё шаг, и мы на месте'], ['The candle burns, the story starts', 'Горит свеча, начинается сказка'],
  ['Dancing shadows on the wall', 'Танцующие тени на стене'], ['Come along and sing the tune', 'Идём вместе и споём мотив'],
  ['Light the lanterns, one by one', 'Зажги фонари, один за другим'], ['The river knows the way back home', 'Река знает дорогу домой'],
  ['Hear the drum go boom boom boom', 'Слышишь, барабан бум-бум-бум'], ['Spin the wheel and make a wish', 'Крути колесо и загадай желание'],
  ['In the meadow green and wide', 'На лугу зелёном и широком'], ['Don\'t be sad, the sun will shine', 'Не грусти, засветит солнце'],
  ['Climb the mountain, touch the cloud', 'Взберись на гору, коснись облака'], ['Whisper softly, close your eyes', 'Шепни тихонько, закрой глаза'],
  ['The apple tree is full of fruit', 'Яблоня полна плодов'], ['Row, row, across the lake', 'Греби, греби через озеро'],
  ['Run with me along the shore', 'Беги со мной вдоль берега'], ['Morning bird, oh sing to me', 'Утренняя птица, спой мне'],
  ['The kettle sings a happy song', 'Чайник поёт весёлую песню'], ['Leaves are dancing in the rain', 'Листья танцуют под дождём'],
  ['We will meet again one day', 'Мы однажды встретимся снова'], ['Thunder rolls and then it\'s gone', 'Гром прогремел и стих'],
  ['Paint the world in every colour', 'Раскрась мир во все цвета'], ['The train goes chugging down the line', 'Поезд пыхтит по рельсам'],
  ['Tiny mouse and great big bear', 'Крошка-мышь и большой медведь'], ['Happy days are here to stay', 'Счастливые дни пришли надолго'],
  ['Wake up, wake up, sleepy head', 'Просыпайся, соня'], ['Down the lane and through the gate', 'По тропинке и через калитку'],
  ['The moon is round, the moon is bright', 'Луна круглая, луна яркая'], ['Somewhere far a light is on', 'Где-то вдали горит свет'],
];

/** Lines with a quoted word or name, straight quotes in both languages: what someone says, what a sign says, what a place is called. */
const sayings: Pair[] = [['maybe', 'может быть'], ['sorry', 'извини'], ['good luck', 'удачи'], ['never mind', 'неважно'], ['of course', 'конечно'], ['later', 'потом'], ['no problem', 'без проблем']];
const signs: Pair[] = [['Closed', 'Закрыто'], ['Open', 'Открыто'], ['Back soon', 'Скоро вернусь'], ['Wet paint', 'Окрашено'], ['Keep out', 'Не входить'], ['No parking', 'Стоянка запрещена'], ['Fresh bread', 'Свежий хлеб'], ['Welcome', 'Добро пожаловать'], ['Push', 'От себя'], ['Sold out', 'Всё продано']];
const placeNames: Pair[] = [['the blue house', 'синий дом'], ['the old mill', 'старая мельница'], ['the green room', 'зелёная комната'], ['the secret path', 'тайная тропа'], ['the big rock', 'большой камень'], ['the lazy river', 'ленивая река']];
export const moreQuoted: readonly Pair[] = [
  ...sayings.flatMap(([en, ru]): Pair[] => [
    [`He always says "${en}".`, `Он всегда говорит "${ru}".`],
    [`Why did you say "${en}"?`, `Почему ты сказал "${ru}"?`],
    [`Don't just say "${en}" to me.`, `Не говори мне просто "${ru}".`],
  ]),
  ...signs.flatMap(([en, ru]): Pair[] => [
    [`The sign said "${en}".`, `На табличке было написано "${ru}".`],
    [`She wrote "${en}" on the door.`, `Она написала на двери "${ru}".`],
    [`The note just says "${en}".`, `В записке только "${ru}".`],
  ]),
  ...placeNames.flatMap(([en, ru]): Pair[] => [
    [`We call it "${en}".`, `Мы называем это место "${ru}".`],
    [`The old map shows "${en}".`, `На старой карте отмечено место "${ru}".`],
  ]),
];

/** Lines whose Russian keeps a made-up name in Latin letters. */
const brands = ['Pixelbox', 'Quickpost', 'Orbit', 'Snapline', 'Bookly', 'Tunebox', 'Mapster', 'Chatterly', 'Shopwise', 'Cloudnest'];
export const moreLatin: readonly Pair[] = [
  ['Press OK to start.', 'Нажми OK, чтобы начать.'],
  ...brands.flatMap((b): Pair[] => [
    [`I found it on ${b}.`, `Я нашёл это на ${b}.`],
    [`Send it by ${b}.`, `Отправь это через ${b}.`],
    [`We ordered it from ${b}.`, `Мы заказали это на ${b}.`],
    [`Is ${b} working again?`, `${b} снова работает?`],
  ]),
];

/** Latin sayings that a Russian rendering keeps in Latin letters. */
export const latinPhrases: readonly Pair[] = [
  ['In Latin they say carpe diem.', 'По-латыни говорят carpe diem.'],
  ['Our old motto was per aspera ad astra.', 'Нашим старым девизом было per aspera ad astra.'],
  ['Remember the rule: festina lente.', 'Помни правило: festina lente.'],
  ['Tempus fugit, my friend.', 'Tempus fugit, друг мой.'],
];

/** Two-word sung refrains, said over and over in a song. */
export const refrains: readonly Pair[] = [
  ['Sing along', 'Подпевай'], ['Hey ho', 'Эй-хо'], ['Come along', 'Идём с нами'], ['Rise up', 'Поднимайся'],
  ['Dance away', 'Танцуй'], ['Hold on', 'Держись'], ['Fly high', 'Лети высоко'], ['Shine on', 'Сияй'],
];

/** Different English exclamations that one Russian word renders. */
export const sharedRussian: { russian: string; english: readonly string[] } = {
  russian: 'Ого!',
  english: ['Wow!', 'Whoa!', 'Oh, wow!', 'Amazing!', 'Cool!', 'Look at that!', 'Incredible!', 'Oh my!'],
};
