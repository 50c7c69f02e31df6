/*
 * Checks how spoken exam answers are scored, both by the local rules and through a model provider,
 * and how long a failed job waits before its next try. Attempt bodies are built from the app's own
 * exam papers, passed to the evaluators, and the records that come back are compared with expected
 * scores and with the result schemas. The remote tests talk to a fake model server that replies
 * with scripted texts and keeps the requests it received. That request list is shared by the
 * remote tests: the first counts on finding it empty, and later ones clear it before they start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { egeSpeakingResult, ogeOralResult, type EgeSpeakingAttemptBody, type OgeSpeakingAttemptBody } from '../../src/contracts/exams.ts';
import { egeSpeakingTasks } from '../../src/data/exams/egeSpeakingTasks.ts';
import { ogeOralVariants } from '../../src/data/exams/ogeOralVariants.ts';
import { startFakeModelServer, whole, type FakeModelServer } from '../ai/fakeModelServer.ts';
import { createLocalProvider } from '../ai/local.ts';
import { answerRelates, evaluateEgeLocally, evaluateOgeLocally, languageIssues, readingAccuracy } from '../ai/localExamEvaluation.ts';
import { AiError } from '../ai/provider.ts';
import { createRemoteProvider } from '../ai/remote.ts';
import { readRemoteAiSettings } from '../ai/remoteSettings.ts';
import { evaluateSpeaking } from './evaluationTasks.ts';
import { retryDelayMs } from './evaluationWorker.ts';

const task = egeSpeakingTasks[0];
/**
 * Builds an attempt on the first task, so tests vary only the transcript and the speaking time.
 * The arrays are copied, which keeps the shared task data out of reach of the code under test.
 */
const ege = (transcript: string, duration = 120): EgeSpeakingAttemptBody => ({
  task_id: task.id,
  title: task.title,
  instructions: [...task.instructions],
  photo_descriptions: [...task.photoDescriptions],
  transcript,
  duration_seconds: duration,
});

/**
 * This text must stay free of anything the language check reports: a later test adds correct
 * sentences to it and expects an empty issue list for the whole.
 */
const strong =
  "Hi Alex! I've found two photos for our project about ways of travelling. The first photo shows a family packing a car for a road trip, " +
  'while the second one shows passengers boarding a long-distance train. Firstly, travelling by car is convenient because you can stop wherever you like. ' +
  'Also, the train is a great way to relax and enjoy the view from the window. On the other hand, driving a car for many hours can be tiring for the driver. ' +
  'Moreover, train tickets are sometimes expensive, especially in summer. As for me, I think I would choose the train for a holiday because it is safer and more comfortable. ' +
  'In addition, I can read a book or talk to my family on the way. That is all for now, see you at school!';
/**
 * Eight words with two grammar mistakes, sent with a duration of 8 seconds. The expected reason
 * for its zero content score is the shortness, not the grammar.
 */
const weak = 'he dont like the photos. They is good.';

describe('local scoring of an ЕГЭ answer', () => {
  it('scores a full answer high and a weak one low, always the same way', () => {
    const good = evaluateEgeLocally(ege(strong));
    // The second call gets a freshly built but equal body, so deep equality fails if a clock
    // value, a random id or state from the first call gets into the result.
    expect(good).toEqual(evaluateEgeLocally(ege(strong)));
    expect(good.scores.content).toBeGreaterThanOrEqual(3);
    expect(good.scores.organization).toBe(3);
    expect(good.scores.total).toBeGreaterThanOrEqual(8);
    expect(Object.values(good.aspects).map((a) => a.status)).toEqual(['full', 'full', 'full', 'full']);
    const poor = evaluateEgeLocally(ege(weak, 8));
    // Zero in content comes with zero in the other criteria too: the language score is not judged
    // separately for an answer this short.
    expect(poor.scores).toEqual({ total: 0, content: 0, organization: 0, language: 0 });
    expect(poor.score_reasons.content).toMatch(/слишком короткий/);
    // both fit the result record that remote answers must fit too
    expect(egeSpeakingResult.safeParse(good).success).toBe(true);
    expect(egeSpeakingResult.safeParse(poor).success).toBe(true);
  });

  // Columns: what was said, the fragment to quote, its correction (null when nothing may be
  // reported), and whether the mistake is severe. "a university" sits beside "a elephant" because
  // the article follows the sound, not the letter.
  it.each<[string, string, string | null, boolean]>([
    ['she dont like trains', "she dont", "she doesn't", true],
    ['I is happy', 'I is', 'I am', true],
    ['people is happy', 'people is', 'people are', true],
    ['it is more better', 'more better', 'better', false],
    ['I saw a elephant', 'a elephant', 'an elephant', false],
    ['I saw a university', '', null, false],
    ['you can to go', 'can to go', 'can go', false],
    ['we need more informations', 'informations', 'information', false],
  ])('finds the mistake in %j, quoted as said', (text, fragment, correction, severe) => {
    const issues = languageIssues(text);
    // The list is compared whole, so a sentence reported twice or by two rules fails. The
    // explanation may be worded freely but must contain a lower-case Cyrillic letter.
    if (correction === null) expect(issues).toEqual([]);
    else expect(issues).toEqual([{ fragment, correction, explanation: expect.stringMatching(/[а-я]/), severe }]);
  });

  // Each text comes close to a mistake without being one: "have" after "Would she", "will" as a
  // noun, "A" as a plan's name, "is" after "you" where the subject is "The thing". A new or wider
  // language rule has to leave all of them alone.
  it.each([
    'I was at home yesterday, and I was very tired.',
    'Would she have liked it?',
    'Does he have a car? Did it have a garden? Could he have known?',
    'My friend is a Ukrainian student.',
    'It is a useful app and a unique place, a university town in a European country.',
    'I took a one-way ticket and a uniform.',
    'The thing I like about you is your smile. Thank you is not enough.',
    'One of the children has a dog, and each of the people was happy.',
    'Each of you was right.',
    'She has the will to win.',
    'The peoples of the North live by the sea.',
    'Plan A is better than plan B.',
    'We were late, they were tired, you were right.',
    'He doesn’t like trains, and she does not like planes.',
    'It is better and easier to go by train.',
  ])('finds no mistake in the correct %j', (text) => {
    expect(languageIssues(text)).toEqual([]);
  });

  it('keeps full marks for a strong answer whose correct sentences look like mistakes', () => {
    const full = evaluateEgeLocally(ege(strong));
    const more = evaluateEgeLocally(ege(`${strong} I was on a train last summer and I was happy. Would she have liked it? A Ukrainian friend of mine says so.`));
    expect(more.issues).toEqual([]);
    expect(more.scores.language).toBe(full.scores.language);
  });
});

describe('local scoring of the ОГЭ oral part', () => {
  const v = ogeOralVariants[0];
  // Answers are matched to questions by position, so a skipped question has to be passed as an
  // empty string rather than left out.
  const body = (reading: string, answers: string[], monologue: string): OgeSpeakingAttemptBody => ({
    variant_id: v.id,
    title: v.title,
    reading_text: v.reading.text,
    reading: { transcript: reading, duration_seconds: 90 },
    survey_questions: [...v.survey.questions],
    survey_answers: answers.map((t) => ({ transcript: t, duration_seconds: 15 })),
    monologue_topic: v.monologue.topic,
    monologue_prompts: [...v.monologue.prompts],
    monologue: { transcript: monologue, duration_seconds: 100 },
  });

  it('compares the reading with the text and counts full interview answers', () => {
    expect(readingAccuracy(v.reading.text, v.reading.text)).toBe(1);
    const half = v.reading.text.split(' ').slice(0, 60).join(' ');
    expect(readingAccuracy(v.reading.text, half)).toBeLessThan(0.6);
    // Of the six answers one is empty and two are single words, which leaves three sentences for a
    // survey score of 3. With 2 for the reading and nothing for the empty monologue, the total is
    // 5.
    const result = evaluateOgeLocally(body(v.reading.text, ['I go outside every weekend with my friends.', 'Hiking and cycling are popular here.', '', 'Yes.', 'Summer.', 'Go for a walk every day after school.'], ''));
    expect(result.scores).toMatchObject({ reading: 2, survey: 3, monologue_content: 0, monologue_organization: 0, monologue_language: 0, total: 5 });
    expect(result.next_step).toContain('3');
    expect(ogeOralResult.safeParse(result).success).toBe(true);
  });

  it.each(ogeOralVariants.map((variant) => [variant.id, variant] as const))('gives no interview point for answers off the questions (%s)', (_id, variant) => {
    for (const offTopic of ['The blue whale is the largest animal on the planet.', 'My grandmother has got a red bicycle and a black cat.', 'The capital of France is Paris.', 'I have found a nice present for my aunt.']) {
      // Collecting the matching questions, instead of asserting on each one, makes a failure print
      // the question that was wrongly taken as answered.
      const related = variant.survey.questions.filter((q) => answerRelates(q, offTopic));
      expect(related).toEqual([]);
    }
  });

  it('scores the interview by whether each answer takes up its question', () => {
    const onTopic = [
      'I spend my free time outdoors every weekend.',
      'Football and cycling are popular with teenagers here.',
      'Yes, I have. Last summer we went to the mountains.',
      'I take a bottle of water and a sandwich.',
      'I think summer is the best because it is warm.',
      'Go for a walk in the park every day.',
    ];
    // Checked per answer before the total below, so a failure shows which position went wrong.
    expect(onTopic.map((a, i) => answerRelates(v.survey.questions[i], a))).toEqual([true, true, true, true, true, true]);
    expect(evaluateOgeLocally(body('', onTopic, '')).scores.survey).toBe(6);
    // A complete, correct sentence that concerns none of the questions: six copies earn 0, so
    // length and grammar alone bring no interview point.
    const oneSentence = 'My grandmother has got a red bicycle and a black cat.';
    expect(evaluateOgeLocally(body('', Array(6).fill(oneSentence), '')).scores.survey).toBe(0);
    // the answers of the right paper given to the wrong questions
    expect(onTopic.map((a, i) => answerRelates(v.survey.questions[(i + 3) % 6], a)).filter(Boolean).length).toBeLessThanOrEqual(2);
  });

  it.each(ogeOralVariants.map((variant) => [variant.id, variant] as const))('accepts a plain on-topic answer to each question (%s)', (_id, variant) => {
    // One string per paper, holding six answers in question order. Each answer must be a single
    // sentence with no full stop inside, because the string is cut at full stops below.
    const answers: Record<string, string> = {
      'oge-02': 'My lessons start at eight o’clock. I like maths most of all. About two hours every day. We have a chess club and a football section. I prefer to study with my classmates because it is fun. I would change the canteen.',
      'oge-03': 'I read books every evening. I like detective stories and fantasy. I prefer paper books because they smell nice. My favourite writer is Pushkin. I visit our library once a month. I would recommend this novel because it is exciting.',
      'oge-04': 'I usually go to bed at ten o’clock. I have porridge and tea. I do sport three times a week. Yes, I think they spend too much time. I would like to sleep more because I am often tired. I listen to music and relax.',
      'oge-05': 'I have visited Moscow and Kazan. We usually travel by train. The most interesting place was lake Baikal. I prefer to travel with my family. I would like to visit Sochi. A tourist should see the old museum first.',
      'oge-06': 'I spend about three hours online. I use my smartphone for messages and music. I find a dictionary app the most useful. Yes, they sometimes do. No, I could not live without it. I think people will use smart glasses.',
    };
    const text = answers[variant.id];
    // A paper with no entry above ends here with nothing checked; a new paper is covered only once
    // its six answers are added under its id.
    if (!text) return;
    const split = text.split(/(?<=\.)\s+/);
    // Guards the pairing by index below: one sentence too many or too few would shift later
    // answers onto the wrong questions.
    expect(split).toHaveLength(6);
    expect(variant.survey.questions.filter((q, i) => !answerRelates(q, split[i]))).toEqual([]);
  });
});

describe('evaluation through the OpenAI-compatible provider', () => {
  let fake: FakeModelServer;
  beforeAll(async () => {
    fake = await startFakeModelServer();
  });
  afterAll(() => fake.close());

  // A function, not a constant, because the server's address exists only after beforeAll has run,
  // while this block's body is executed before that.
  const remote = () =>
    createRemoteProvider(readRemoteAiSettings({ KORVANA_AI_BASE_URL: fake.baseUrl, KORVANA_AI_API_KEY: 'sk-test-key-1234567890', KORVANA_AI_MODEL: 'tiny-model' }));

  it('asks for the record as JSON, asks again when it does not fit, and returns the checked result', async () => {
    const local = evaluateEgeLocally(ege(strong));
    const answer = { ...local, scores: { ...local.scores, total: 99 } };
    // Replies are used in order. The first is valid JSON with a string where the scores record
    // belongs, which forces the second request; the second fits but carries a total of 99.
    fake.script(whole('{"scores": "ten"}'), whole(JSON.stringify(answer)));
    const result = (await evaluateSpeaking(remote(), 'ege', ege(strong))) as typeof local;
    // the total is the sum of the criteria, whatever the model wrote
    expect(result.scores.total).toBe(local.scores.total);
    expect(fake.requests).toHaveLength(2);
    expect(fake.requests[0].body.response_format).toBeTruthy();
    // All messages are joined, so the checks hold whichever message carries the task's text.
    const prompt = fake.requests[0].body.messages.map((m) => m.content).join('\n');
    expect(prompt).toContain('photo_choice');
    expect(prompt).toContain(task.photoDescriptions[0]);
  });

  it('fails as malformed when both answers miss the record, so the job retries', async () => {
    fake.requests.length = 0;
    // The two replies miss in different ways: one parses but lacks the scores, the other is not
    // JSON at all. The error must carry the same failure value that the retry depends on.
    fake.script(whole('{"scores": {}}'), whole('not json'));
    await expect(evaluateSpeaking(remote(), 'oge', { any: 'input' })).rejects.toMatchObject({ failure: 'malformed' });
  });

  it('asks no model about an ОГЭ paper with nothing recognised', async () => {
    // Needed for the count at the end: requests from the tests before this one would otherwise
    // still be in the list.
    fake.requests.length = 0;
    const v = ogeOralVariants[0];
    // Every transcript is empty while the durations are 1, so the shortcut has to depend on the
    // recognised text and not on the recording time.
    const silent: OgeSpeakingAttemptBody = {
      variant_id: v.id,
      title: v.title,
      reading_text: v.reading.text,
      reading: { transcript: '', duration_seconds: 1 },
      survey_questions: [...v.survey.questions],
      survey_answers: v.survey.questions.map(() => ({ transcript: '', duration_seconds: 1 })),
      monologue_topic: v.monologue.topic,
      monologue_prompts: [...v.monologue.prompts],
      monologue: { transcript: '', duration_seconds: 1 },
    };
    const result = (await evaluateSpeaking(remote(), 'oge', silent)) as { scores: { total: number } };
    // The result must equal the local evaluation field by field, so a silent paper still gets a
    // full record instead of an error.
    expect(result).toEqual(evaluateOgeLocally(silent));
    expect(result.scores.total).toBe(0);
    expect(fake.requests).toHaveLength(0);
  });

  it('the local provider answers the same task kinds', async () => {
    const result = (await evaluateSpeaking(createLocalProvider(), 'ege', ege(strong))) as { scores: { total: number } };
    expect(result.scores.total).toBe(evaluateEgeLocally(ege(strong)).scores.total);
    // A provider that has only a name cannot evaluate, and this must surface as an AiError rather
    // than as a plain TypeError from calling something undefined.
    await expect(evaluateSpeaking({ name: 'none' }, 'ege', ege(strong))).rejects.toBeInstanceOf(AiError);
  });
});

describe('retry pauses', () => {
  it('double from the base up to the limit', () => {
    // Attempts count from 1: the pause is 2000 × 2^(n−1), so the fourth gives 16000. The eighth
    // would give 256000 and is cut to 120000; the thirtieth shows that a very large power still
    // ends at the limit.
    expect([1, 2, 3, 4, 8, 30].map((n) => retryDelayMs(n, { retryBaseMs: 2000, retryMaxMs: 120_000 }))).toEqual([2000, 4000, 8000, 16000, 120_000, 120_000]);
  });
});
