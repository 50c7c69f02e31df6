// The six ОГЭ oral variants: a text to read aloud, an interview of six
// questions and a monologue with four points. Written for Korvana in the
// manner of the exam.

export interface OgeOralVariant {
  /** "oge-01" … "oge-06"; stored in attempts, so a stored format. */
  id: string;
  /**
   * Shown text only: findOgeOralVariant compares the id and nothing else, so a title can be
   * reworded without breaking the lookup. It names the reading passage rather than the whole set.
   * In oge-01 the title is "Life in the Mountains", while the survey asks about "outdoor
   * activities" and the monologue is on "My favourite place in nature".
   */
  title: string;
  /**
   * The passage is one string without line breaks in all six variants, so a reader of this field
   * gets a single paragraph and must wrap it itself. The text sits in an object of its own, which
   * gives the three parts of a variant the same shape and leaves room for further reading fields
   * without changing the type of `reading`.
   */
  reading: { text: string };
  /**
   * The tuple fixes the count at compile time: a variant with five or seven questions does not
   * type-check, so code that walks the survey can rely on indexes 0 to 5. Nothing checks this at
   * run time. Questions are full sentences with their own question mark. The topic starts with a
   * small letter in every variant ("school life", "reading habits"), so it can be placed inside a
   * sentence, whereas the monologue topic starts with a capital.
   */
  survey: { organization: string; topic: string; questions: [string, string, string, string, string, string] };
  /**
   * Exactly four prompts, held to that number by the tuple type. Each is a clause that starts with
   * a small letter and has no closing punctuation, for example "how often you go there", so it
   * reads as a point under a lead-in and not as a sentence of its own. Keep new prompts in that
   * form, or one list will mix two styles.
   */
  monologue: { topic: string; prompts: [string, string, string, string] };
}

/**
 * Ids must stay unique, because the lookup stops at the first match and a second entry with the
 * same id could never be reached. Append a new variant under a new id and do not reuse or rename
 * an old one: an attempt that holds "oge-04" would otherwise resolve to different texts or to
 * null. `readonly` stops callers from adding, removing or replacing entries at compile time only.
 * It does not freeze the array, and the fields of each variant remain assignable.
 */
export const ogeOralVariants: readonly OgeOralVariant[] = [
  {
    id: 'oge-01',
    title: 'Life in the Mountains',
    reading: {
      text:
        'High in the mountains, the weather can change in a few minutes. A beautiful morning may transform into a freezing and windy afternoon, and a gentle shower can quickly become snowfall. That is why people who live in mountain villages always keep warm clothing beside the entrance. Their cottages are usually small, with thick stone walls and narrow windows that keep the heat inside. Many families grow potatoes and keep goats or sheep, because supermarkets are often far away. In winter the roads may be closed for several days, so neighbours help each other and share food and firewood. Life there is not easy, but most villagers say they would never move to a crowded metropolis.',
    },
    survey: {
      organization: 'Green Planet Club',
      topic: 'outdoor activities',
      questions: [
        'How often do you spend your free time outdoors?',
        'What outdoor activities are popular with teenagers in your town?',
        'Have you ever been on a hiking trip with your family or friends?',
        'What do you usually take with you when you go for a long walk?',
        'Which season do you think is the best for outdoor activities, and why?',
        'What advice would you give to someone who spends too much time indoors?',
      ],
    },
    monologue: {
      topic: 'My favourite place in nature',
      prompts: ['what place it is and where it is situated', 'how often you go there', 'what you usually do there', 'why you like this place so much'],
    },
  },
  {
    id: 'oge-02',
    title: 'A Day at School',
    reading: {
      text:
        'Every school day at our gymnasium begins at half past eight. Before the first lesson, pupils meet their classmates in the entrance hall and discuss their plans for the day. Most lessons last forty-five minutes, and between them there are short breaks when everybody can have a sandwich or get some fresh air in the courtyard. The longest break is at lunchtime, when the canteen is full of noise and laughter. After classes many pupils remain at school for clubs and sports sections. Some of them practise chess or basketball, others sing in the choir or produce short films. Teachers say that these activities help children to find new companions and discover their talents.',
    },
    survey: {
      organization: 'Teen Voice Magazine',
      topic: 'school life',
      questions: [
        'What time do your lessons usually start in the morning?',
        'Which school subject do you find the most interesting?',
        'How much time do you usually spend on your homework every day?',
        'What clubs or sports sections does your school offer to its pupils?',
        'Do you prefer to study alone or with your classmates, and why?',
        'What would you like to change in your school if you could?',
      ],
    },
    monologue: {
      topic: 'My school day',
      prompts: ['when your school day starts and finishes', 'what lessons you like and why', 'what you do during the breaks', 'how you would like to improve your school day'],
    },
  },
  {
    id: 'oge-03',
    title: 'The World of Books',
    reading: {
      text:
        'People have written books for thousands of years, but the first books looked very different from the ones we read today. Centuries ago, texts were written by hand on clay, on animal skins or on long rolls of paper. Copying one manuscript could take a monk several months, so manuscripts were rare and extremely expensive. Everything changed when the printing press appeared in Europe in the fifteenth century. Suddenly it became possible to produce hundreds of copies quickly and cheaply, and more and more people learned to read. Today we can carry an entire library in a small electronic device, yet many readers still appreciate the smell and the texture of a real paper book.',
    },
    survey: {
      organization: 'City Library Service',
      topic: 'reading habits',
      questions: [
        'How often do you read books in your free time?',
        'What kind of books do you like to read most of all?',
        'Do you prefer paper books or electronic books, and why?',
        'Who is your favourite writer and what do you like about the books?',
        'How often do you visit a library in your town?',
        'What book would you recommend to your friends and why?',
      ],
    },
    monologue: {
      topic: 'Reading in my life',
      prompts: ['how much time you spend reading', 'what kind of books you prefer', 'which book impressed you most of all', 'whether reading is important for teenagers today'],
    },
  },
  {
    id: 'oge-04',
    title: 'Healthy Living Today',
    reading: {
      text:
        'Physicians often explain that good health depends on several simple habits. The first one is sleeping: teenagers need approximately eight or nine hours every night, but many of them go to bed too late because of their smartphones. The second habit is nutrition. Fresh fruit, vegetables, salmon and whole bread give us energy for the entire day, while sweets and fizzy drinks only make us feel exhausted afterwards. The third habit is exercise. You do not have to become a professional athlete; a long excursion, a bicycle ride or a dance class is enough. Finally, it is important to spend evenings with friends and family, because a positive mood is also a part of good health.',
    },
    survey: {
      organization: 'Healthy Teens Project',
      topic: 'healthy lifestyle',
      questions: [
        'What time do you usually go to bed on school days?',
        'What do you usually have for breakfast before school?',
        'How many times a week do you do sport or exercise?',
        'Do you think teenagers spend too much time looking at screens?',
        'What healthy habit would you like to start, and why?',
        'What do you do when you feel tired or stressed after school?',
      ],
    },
    monologue: {
      topic: 'A healthy way of life',
      prompts: ['what a healthy way of life means for you', 'what you do to stay healthy', 'which bad habits are common among teenagers', 'why it is difficult for some people to live healthily'],
    },
  },
  {
    id: 'oge-05',
    title: 'Travelling Around Russia',
    reading: {
      text:
        'Russia is the largest country in the world, and travelling across it can require more than a week. The legendary railway from Moscow to Vladivostok is over nine thousand kilometres long and crosses eight time zones. Passengers on this journey observe thick forests, wide rivers, small villages and enormous modern cities. Many tourists also travel to the southern of the country, where they can swim in the warm sea in summertime and ski in the mountains in wintertime. Others prefer the north, with its long white nights and beautiful wooden churches. Wherever you go, you will meet hospitable people who are proud of their region and delighted to tell you about its history.',
    },
    survey: {
      organization: 'Discover Russia Travel',
      topic: 'travelling at home',
      questions: [
        'Which cities of Russia have you already visited?',
        'How do you usually travel when you go on holiday?',
        'What is the most interesting place you have ever been to?',
        'Do you prefer to travel with your family or with your friends?',
        'What place in Russia would you like to visit in the future?',
        'What should a tourist see first of all in your home town?',
      ],
    },
    monologue: {
      topic: 'A journey I remember',
      prompts: ['when and where you travelled', 'which people travelled with you', 'what you saw and did there', 'why this journey was special for you'],
    },
  },
  {
    id: 'oge-06',
    title: 'Technology and Teenagers',
    reading: {
      text:
        'Only thirty years ago, most youngsters had never used a mobile phone. Today it is difficult to imagine a school pupil without a smartphone in the pocket. We use our phones to call friends, discover information, take photos, listen to music and even do our homework. Researchers agree that technology gives young people many new opportunities to learn and communicate. However, they also warn that spending too many hours online can be harmful. It may cause problems with sleep and eyesight, and some people find it difficult to concentrate on one thing for a long time. Experts advise switching off gadgets at least an hour before going to bed and spending more time outdoors.',
    },
    survey: {
      organization: 'Digital Future Centre',
      topic: 'gadgets and teenagers',
      questions: [
        'How many hours a day do you usually spend online?',
        'What do you use your smartphone for most of all?',
        'Which app or website do you find the most useful for studying?',
        'Do your parents ever limit the time you spend with gadgets?',
        'Would you be able to live without your phone for a week?',
        'What gadget do you think people will use in twenty years?',
      ],
    },
    monologue: {
      topic: 'Gadgets in my life',
      prompts: ['what gadgets you use every day', 'how they help you in your studies', 'what problems gadgets can cause', 'whether you could live without gadgets and why'],
    },
  },
];

/**
 * Resolves a stored id to its variant by an exact, case-sensitive comparison: "oge-01" is found,
 * while "OGE-01", "oge-1" and an empty string all give null. Callers have to handle null, since an
 * id read back from an attempt is a plain string that the compiler cannot check against the list.
 * The result is the very object held in the array and not a copy, so a change made to it would be
 * seen by every later caller.
 */
export function findOgeOralVariant(id: string): OgeOralVariant | null {
  // `find` scans from the start and gives undefined when nothing matches; `??` turns that into the
  // null the signature promises. For "oge-03" the scan stops at the third entry. For "oge-07" it
  // passes all six, yields undefined and returns null. With so few entries a scan is enough, and
  // no index has to be kept in step with the list.
  return ogeOralVariants.find((v) => v.id === id) ?? null;
}
