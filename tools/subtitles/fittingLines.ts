// Lines of our own for the size fitting (fitting.ts): plain single sentences whose
// Russian is either dense (long words, few blanks: many Cyrillic letters for each
// character) or sparse (short words, commas and blanks), so that a few of them move
// a track's character count against its byte count where a stated pair asks it.
import type { Pair } from './phrases.ts';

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
