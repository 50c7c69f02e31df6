// The classroom: groups and their members, teacher tests and their attempts,
// practice tickets, KorvaLets and the attempts of both phrase exams.
import { z } from 'zod';
import { body, requiredText } from './fields.ts';
import { forbiddenCharactersMessage, hasForbiddenCharacters } from './textRules.ts';
import { isRowId, parseRowId } from './ids.ts';

/**
 * Passed to the text rules of fields that take longer text; single-line fields such as titles go
 * without it.
 */
const MULTILINE = { multiline: true };
/**
 * Bounds both the questions of a test and the answers in one submission, so lowering it also
 * limits submissions for tests already stored.
 */
export const MAX_TEST_QUESTIONS = 50;
export const MIN_TICKET_ITEMS = 3;
export const MAX_TICKET_ITEMS = 10;
export const KORVALET_SIZE = 10;
export const MAX_GENERATION_LINES = 100;

/** An id as a path or body may carry it: digits, or a whole number. */
export const idValue = (label: string) =>
  z
    .union([z.number(), z.string()], { error: `Поле «${label}» обязательно` })
    .transform((v) => (typeof v === 'string' ? (parseRowId(v.trim()) ?? v) : v))
    .refine((v): v is number => isRowId(v), { error: `Некорректное поле «${label}»` });

/** A text that may be empty but must be a text within bounds. */
const anyText = (label: string, max: number, rule: { multiline?: boolean } = MULTILINE) =>
  z
    .string({ error: `Поле «${label}» должно быть строкой` })
    .refine((v) => v.length <= max, { error: `Поле «${label}» слишком длинное`, abort: true })
    .refine((v) => !hasForbiddenCharacters(v, rule), { error: forbiddenCharactersMessage(label) });

/**
 * The trim runs after requiredText has checked the text as it was sent.
 */
export const groupNameBody = body({ name: requiredText('Название группы', 255).transform((v) => v.trim()) });
export const addStudentBody = body({ student_id: idValue('Ученик') });
/**
 * Has an upper bound but no lower one, so an empty list parses. Repeated ids are kept, and each
 * counts towards the 500.
 */
export const groupMembersBody = body({
  student_ids: z
    .array(idValue('Ученик'), { error: 'Поле «Ученики» должно быть списком' })
    .max(500, { error: 'Слишком много учеников в группе' }),
});
/**
 * The text keeps its leading and trailing spaces here, unlike a group name.
 */
export const groupMessageBody = body({ body: requiredText('Сообщение', 4000, MULTILINE) });

/**
 * Lower case only: A is refused. The same keys serve as the correct option of a question and as a
 * student's answer.
 */
export const optionKey = z.enum(['a', 'b', 'c', 'd'], { error: 'Правильный ответ должен быть a, b, c или d' });

const questionText = (label: string, max: number) =>
  requiredText(label, max, MULTILINE);

/**
 * All four options are required, but they are not compared with each other, so two equal texts
 * parse.
 */
export const testQuestionInput = z.object(
  {
    question_text: questionText('Текст вопроса', 2000),
    option_a: questionText('Вариант A', 1000),
    option_b: questionText('Вариант B', 1000),
    option_c: questionText('Вариант C', 1000),
    option_d: questionText('Вариант D', 1000),
    correct_option: optionKey,
  },
  { error: 'Каждый вопрос должен быть объектом' },
);

export const testBody = body({
  title: requiredText('Название теста', 255).transform((v) => v.trim()),
  questions: z
    .array(testQuestionInput, { error: 'Поле «Вопросы» должно быть списком' })
    .min(1, { error: 'В тесте должен быть хотя бы один вопрос' })
    .max(MAX_TEST_QUESTIONS, { error: `В тесте может быть не больше ${MAX_TEST_QUESTIONS} вопросов` }),
});
/**
 * The output side of the schema: the title is already trimmed in this type.
 */
export type TestBody = z.output<typeof testBody>;

/**
 * Exactly one target must be given. With only a group the test is false !== true, which passes;
 * with both it is false !== false and with neither true !== true, which both fail. A null is not
 * the same as a missing field and is refused by idValue.
 */
export const assignBody = body({
  group_id: idValue('Группа').optional(),
  student_id: idValue('Ученик').optional(),
}).refine((b) => (b.group_id === undefined) !== (b.student_id === undefined), { error: 'Укажите либо группу, либо ученика' });

/**
 * Maps a key of up to 20 characters to the chosen option. An empty or partial set of answers
 * parses, and the keys are not matched to a test's questions here, so the handler needs the stored
 * test for that.
 */
export const submitTestBody = body({
  answers: z.record(z.string().max(20), optionKey, { error: 'Поле «Ответы» должно быть объектом' }).refine((a) => Object.keys(a).length <= MAX_TEST_QUESTIONS, {
    error: 'Слишком много ответов',
  }),
  attempt_id: idValue('Попытка').optional(),
});

/**
 * Takes 1 to 100 subtitle lines. Both texts of a line must be present, but either may be empty,
 * since anyText sets only an upper bound.
 */
export const generateTestBody = body({
  series_id: requiredText('Сериал', 200),
  episode_id: requiredText('Серия', 200),
  series_title: requiredText('Название сериала', 255),
  episode_title: requiredText('Название серии', 255),
  subtitle_lines: z
    .array(z.object({ english: anyText('Строка субтитров', 1000), russian: anyText('Перевод строки', 1000) }), {
      error: 'Поле «Строки субтитров» должно быть списком',
    })
    .min(1, { error: 'Нет строк субтитров для генерации' })
    .max(MAX_GENERATION_LINES, { error: `Не больше ${MAX_GENERATION_LINES} строк субтитров` }),
});
export type GenerateTestBody = z.output<typeof generateTestBody>;

/**
 * Also the key type of secondsPerQuestion, so a new level does not compile until it is given a
 * time there.
 */
export const difficulty = z.enum(['easy', 'medium', 'hard'], { error: 'Сложность должна быть easy, medium или hard' });
export type Difficulty = z.infer<typeof difficulty>;
/** Seconds allowed per question at each difficulty. */
export const secondsPerQuestion: Record<Difficulty, number> = { easy: 60, medium: 40, hard: 25 };

/**
 * Milliseconds from 0 to 86,400,000, one full day, both ends included; fractions are accepted.
 * Used for a single answer and for the whole attempt.
 */
const timeMs = z.number({ error: 'Время ответа должно быть числом' }).finite().min(0).max(24 * 3600 * 1000);
/**
 * May be empty, so a phrase left unanswered can still be sent with its time.
 */
const phraseAnswer = anyText('Ответ', 1000);

/**
 * Up to 20 answers are accepted, twice the 10 phrases a set may hold. Repeated word ids and an
 * empty list parse, so neither uniqueness nor completeness may be assumed from this schema.
 */
export const quizletAttemptBody = body({
  difficulty,
  answers: z
    .array(z.object({ word_id: idValue('Слово'), answer: phraseAnswer, time_ms: timeMs }), { error: 'Поле «Ответы» должно быть списком' })
    .max(KORVALET_SIZE * 2, { error: 'Слишком много ответов' }),
  duration_ms: timeMs,
});
export const ticketAttemptBody = body({
  difficulty,
  answers: z
    .array(z.object({ item_id: idValue('Фраза'), answer: phraseAnswer, time_ms: timeMs }), { error: 'Поле «Ответы» должно быть списком' })
    .max(MAX_TICKET_ITEMS * 2, { error: 'Слишком много ответов' }),
  duration_ms: timeMs,
});

/**
 * The title must be sent, but a blank one turns into the default name. The empty rule replaces
 * anyText's multiline default. Phrases and explanations are both required and are trimmed after
 * their checks.
 */
export const ticketDraftBody = body({
  title: anyText('Название билета', 255, {}).transform((v) => v.trim() || 'Билет Korva Practice'),
  group_id: idValue('Группа'),
  items: z
    .array(z.object({ phrase: requiredText('Фраза', 500).transform((v) => v.trim()), reference: requiredText('Пояснение', 2000, MULTILINE).transform((v) => v.trim()) }), {
      error: 'Поле «Фразы» должно быть списком',
    })
    .min(MIN_TICKET_ITEMS, { error: `В билете должно быть хотя бы ${MIN_TICKET_ITEMS} фразы с пояснениями` })
    .max(MAX_TICKET_ITEMS, { error: `В билете может быть не больше ${MAX_TICKET_ITEMS} фраз` }),
});

/**
 * Between 1 and 10 ids, with repeats counted: the same id sent twice parses and takes two places.
 */
export const createQuizletBody = body({
  title: anyText('Название', 255, {}).transform((v) => v.trim() || 'KorvaLet'),
  word_ids: z
    .array(idValue('Слово'), { error: 'Поле «Слова» должно быть списком' })
    .min(1, { error: 'Выберите фразы для KorvaLet' })
    .max(KORVALET_SIZE, { error: `В KorvaLet может быть не больше ${KORVALET_SIZE} фраз` }),
});

/**
 * The address is neither trimmed nor checked for format, so an empty or partial one parses too.
 */
export const studentSearchQuery = body({ email: z.string({ error: 'Укажите email' }).max(254, { error: 'Email слишком длинный' }) });
/**
 * Both filters are optional and may be given together, unlike the targets of assignBody. The group
 * id stays a string here because it does not go through idValue.
 */
export const completedStudentsQuery = body({
  group_id: z.string().max(20).optional(),
  email: z.string().max(254, { error: 'Email слишком длинный' }).optional(),
});
