// The ЕГЭ Task 4 topic bank: fifty school-project topics, each with two photos
// and a plan of four points. Written for Korvana in the manner of the exam.

export interface EgeSpeakingTask {
  /** Five decimal digits, unique in the bank; stored in attempts, so a stored format. */
  id: string;
  /**
   * Not unique: 12552 and 12578 share 'Ways of travelling', 12555 and 13471 share 'Reading
   * habits'. Use the id to identify a topic; a title search returns both topics of such a pair.
   */
  title: string;
  /** The answer plan: photo choice, advantages (1–2), disadvantages (1–2), opinion. */
  instructions: [string, string, string, string];
  /** What photo 1 and photo 2 show. */
  photoDescriptions: [string, string];
  /** `/ege-speaking/{id}.jpg`: one picture holding both photos. */
  imageUrl: string;
}

/**
 * The parts that differ from topic to topic. toTask adds the wording common to the whole bank, so
 * a change to the plan's phrasing is made there once and not in fifty rows.
 */
interface TopicSource {
  /**
   * Also names the picture, since toTask builds imageUrl from it. A new or changed id needs a file
   * of the same name under public/ege-speaking, or the content test fails.
   */
  id: string;
  /**
   * Copied unchanged into the task. The content test allows at most five words.
   */
  title: string;
  /**
   * Order matters: the first text describes photo 1 and the second photo 2, and `options` names
   * them in the same order. The content test wants two different texts, each starting with a small
   * letter and ending without a full stop.
   */
  photos: [string, string];
  /** The two options the photos show, as they follow "of" in the plan. */
  options: string;
  /** The project's question, asked in the fourth point. */
  question: string;
}

/**
 * Turns one positional row into a TopicSource. The id and title are both strings, and so are the
 * options and question, so the compiler accepts a row with either pair swapped; keep to the order
 * of the parameters.
 */
function topic(id: string, title: string, photos: [string, string], options: string, question: string): TopicSource {
  return { id, title, photos, options, question };
}

/**
 * Rows stand in ascending id order, which the bank and the search results keep and the content
 * test pins. The ids have gaps (13079 follows 12578), so an id can't be worked out from a
 * position. The options must read on after "of", as in "mention the advantages (1–2) of travelling
 * by car and by train". The question is an indirect one with no question mark, because it follows
 * a dash inside the fourth point.
 */
const sources: TopicSource[] = [
  topic('12552', 'Ways of travelling', ['a family packing a car for a road trip', 'passengers boarding a long-distance train'], 'travelling by car and by train', 'which way of travelling you would choose for a holiday and why'),
  topic('12553', 'Learning foreign languages', ['a teenager studying with a language app on a phone', 'a small group of students with a teacher in a classroom'], 'learning a language with an app and in a class', 'which way of learning languages works better for you'),
  topic('12554', 'Keeping fit', ['a girl running in a park early in the morning', 'young people training in a modern gym'], 'exercising outdoors and in a gym', 'how important regular exercise is for teenagers'),
  topic('12555', 'Reading habits', ['a boy reading a paper book in an armchair', 'a woman reading an e-book on the underground'], 'paper books and e-books', 'whether paper books will still be popular in twenty years'),
  topic('12556', 'Spending free time', ['friends playing a board game at a kitchen table', 'a teenager playing a video game alone'], 'spending free time with friends and alone', 'what the best way to spend a free evening is'),
  topic('12557', 'Shopping', ['people choosing vegetables at an open-air market', 'a parcel with an online order left at a front door'], 'shopping in person and shopping online', 'which kind of shopping you prefer and why'),
  topic('12558', 'Eating out', ['a family having dinner in a small restaurant', 'students eating fast food on a bench in the street'], 'restaurants and fast food', 'how often young people should eat out'),
  topic('12559', 'Pets', ['a child walking a big dog along a river', 'a girl holding a hamster in her hands'], 'keeping a large pet and a small pet', 'whether every child should have a pet'),
  topic('12560', 'Living in a city', ['a busy street in the centre of a big city', 'a quiet village with wooden houses'], 'living in a city and in the countryside', 'where you would like to live when you are older'),
  topic('12561', 'Holidays', ['tourists lying on a sunny beach', 'hikers with backpacks climbing a mountain path'], 'a beach holiday and an active holiday', 'what makes a holiday really good'),
  topic('12562', 'Music in our life', ['a crowd at an open-air rock concert', 'a teenager listening to music in headphones on a bus'], 'live music and recorded music', 'what role music plays in the life of teenagers'),
  topic('12563', 'Watching films', ['friends watching a film in a cinema hall', 'a family watching a film on a sofa at home'], 'watching films in a cinema and at home', 'whether cinemas have a future'),
  topic('12564', 'School uniform', ['pupils in identical dark-blue school uniforms', 'pupils in their own casual clothes in a corridor'], 'wearing a uniform and wearing casual clothes at school', 'whether school uniform should be compulsory'),
  topic('12565', 'Homework', ['a girl doing homework at a desk with textbooks', 'two boys doing a school project on a laptop together'], 'doing homework alone and together with classmates', 'how much homework pupils really need'),
  topic('12566', 'Part-time jobs', ['a teenager delivering leaflets in a street', 'a student working as a waiter in a café'], 'working in the street and working in a café', 'whether teenagers should have part-time jobs'),
  topic('12567', 'Healthy food', ['a plate of salad, fish and fresh fruit', 'a box of pizza with a bottle of cola'], 'cooking healthy food at home and buying ready meals', 'how young people can be encouraged to eat healthy food'),
  topic('12568', 'Celebrating birthdays', ['a birthday party at home with a cake and balloons', 'friends celebrating a birthday at a bowling centre'], 'celebrating a birthday at home and in a public place', 'what the best way to celebrate a birthday is'),
  topic('12569', 'Sport', ['a football team playing a match on a school field', 'a boy practising on a skateboard alone'], 'team sports and individual sports', 'which kind of sport suits teenagers better'),
  topic('12570', 'Getting news', ['an elderly man reading a newspaper on a bench', 'a young woman reading news on a smartphone'], 'printed newspapers and news websites', 'which source of news you trust more'),
  topic('12571', 'Ways of communication', ['two friends talking face to face in a café', 'a teenager sending messages on a smartphone'], 'talking face to face and chatting online', 'whether online communication can replace real meetings'),
  topic('12572', 'Volunteering', ['volunteers cleaning up rubbish in a forest', 'a girl reading a book to an old woman'], 'helping nature and helping people', 'why young people take part in volunteer work'),
  topic('12573', 'Museums', ['a school group listening to a guide in a history museum', 'a boy exploring a museum with a virtual reality headset'], 'traditional museum visits and virtual tours', 'whether museums are still interesting for teenagers'),
  topic('12574', 'Hobbies', ['a girl painting a landscape at an easel', 'a boy building a model plane at a table'], 'artistic hobbies and technical hobbies', 'why it is important to have a hobby'),
  topic('12575', 'Getting to school', ['pupils riding bicycles to school', 'a mother driving her children to school'], 'cycling to school and going by car', 'what the best way of getting to school is'),
  topic('12576', 'Weekend activities', ['a family having a picnic in a park', 'teenagers walking around a shopping centre'], 'spending the weekend outdoors and indoors', 'how you usually spend your weekends and why'),
  topic('12577', 'Protecting the environment', ['people sorting rubbish into coloured bins', 'a group of children planting young trees'], 'recycling and planting trees', 'what ordinary people can do to protect nature'),
  topic('12578', 'Ways of travelling', ['a plane taking off from an airport', 'a cruise ship in a harbour'], 'travelling by plane and by sea', 'whether long journeys are worth the time they take'),
  topic('13079', 'Modern technology', ['a girl talking to a smart speaker in a kitchen', 'a boy repairing an old radio with a screwdriver'], 'new smart devices and old simple devices', 'whether modern technology makes our life easier'),
  topic('13247', 'Choosing a career', ['a young doctor talking to a patient in a hospital', 'a young programmer writing code in an office'], 'working with people and working with computers', 'what matters most when you choose a career'),
  topic('13347', 'Summer jobs', ['a teenager working at a summer camp with children', 'a student picking strawberries on a farm'], 'working with children and working on a farm', 'whether a summer job is a good experience for a teenager'),
  topic('13469', 'Living with a family', ['a big family having breakfast together', 'a young man cooking alone in a small flat'], 'living with parents and living alone', 'at what age young people should start living on their own'),
  topic('13470', 'Cooking', ['a grandmother and a granddaughter baking a pie', 'a young couple following a cooking video on a tablet'], 'learning to cook from relatives and from videos', 'why it is useful to be able to cook'),
  topic('13471', 'Reading habits', ['children choosing books in a school library', 'a teenager listening to an audiobook while walking'], 'reading books and listening to audiobooks', 'whether listening to a book is the same as reading it'),
  topic('13472', 'Outdoor activities', ['teenagers kayaking on a lake', 'a family riding bicycles along a forest path'], 'water sports and cycling', 'why people should spend more time outdoors'),
  topic('13473', 'Art in our life', ['visitors looking at paintings in a gallery', 'young people drawing graffiti on a permitted wall'], 'classical art and street art', 'what kind of art is closer to young people'),
  topic('13474', 'Studying abroad', ['international students in a university hall abroad', 'a student attending an online lecture from home'], 'studying abroad and studying online', 'whether it is worth studying in another country'),
  topic('13475', 'Friendship', ['two old friends laughing on a park bench', 'teenagers meeting new friends at a summer camp'], 'old friendships and new friendships', 'what makes a person a good friend'),
  topic('13476', 'Transport in cities', ['a crowded city bus at rush hour', 'people riding electric scooters along a cycle lane'], 'public transport and electric scooters', 'how transport in big cities can be improved'),
  topic('13597', 'School trips', ['pupils on a trip to an old castle', 'a class visiting a science laboratory'], 'trips to historical places and to scientific places', 'why school trips are important for pupils'),
  topic('13796', 'Saving money', ['a boy putting coins into a piggy bank', 'a girl checking a banking app on her phone'], 'saving money in cash and in a bank account', 'whether teenagers should learn to manage money'),
  topic('13926', 'Keeping in touch', ['a woman writing a letter by hand', 'a family talking to relatives on a video call'], 'writing letters and making video calls', 'how people will keep in touch in the future'),
  topic('14043', 'Sports events', ['fans cheering at a crowded stadium', 'friends watching a match on a big television in a flat'], 'watching sport at a stadium and on television', 'why sports events are so popular'),
  topic('14091', 'Libraries', ['a quiet reading room in an old library', 'teenagers working on computers in a modern library'], 'traditional libraries and modern media centres', 'whether libraries are still needed today'),
  topic('14178', 'Nature trips', ['a family camping in a tent by a river', 'tourists staying in a comfortable hotel in the mountains'], 'camping and staying in a hotel', 'what kind of trip is the best way to enjoy nature'),
  topic('14417', 'Learning new skills', ['a teenager taking a guitar lesson with a teacher', 'a girl learning to knit from an online video'], 'learning a skill with a teacher and on your own', 'what skill you would like to learn and why'),
  topic('14663', 'Gifts', ['a girl wrapping a present she has bought in a shop', 'a boy making a birthday card by hand'], 'bought gifts and handmade gifts', 'what makes a present really special'),
  topic('14710', 'Dancing', ['couples in a ballroom dancing class', 'teenagers dancing hip-hop in a street'], 'ballroom dancing and street dance', 'why dancing is popular with young people'),
  topic('14765', 'Photography', ['a tourist taking pictures with a big camera', 'friends taking a selfie with a phone'], 'taking photos with a camera and with a phone', 'why people take so many photos nowadays'),
  topic('14983', 'Going to the theatre', ['an audience watching a play in a large theatre', 'a school drama club rehearsing on a small stage'], 'watching a play and acting in one', 'whether theatre is still popular with teenagers'),
  topic('15252', 'Growing your own food', ['a family working in a vegetable garden', 'tomatoes growing in pots on a city balcony'], 'growing food in a garden and on a balcony', 'whether it is worth growing your own fruit and vegetables'),
];

/**
 * Expands a row into the full task. For 12554 the second point becomes "mention the advantages
 * (1–2) of exercising outdoors and in a gym", the third repeats the same options after
 * "disadvantages", the fourth ends in "how important regular exercise is for teenagers", and the
 * picture is /ege-speaking/12554.jpg. The first point is the same for every topic.
 */
function toTask(source: TopicSource): EgeSpeakingTask {
  // The four points must stay in this order, since the content test looks for advantages at index
  // 1 and disadvantages at index 2. The photos array is passed on as it is, so the task and its
  // source row share it.
  return {
    id: source.id,
    title: source.title,
    instructions: [
      'explain the choice of the illustrations for the project by briefly describing them and noting the differences',
      `mention the advantages (1–2) of ${source.options}`,
      `mention the disadvantages (1–2) of ${source.options}`,
      `express your opinion on the subject of the project – ${source.question}`,
    ],
    photoDescriptions: source.photos,
    imageUrl: `/ege-speaking/${source.id}.jpg`,
  };
}

/**
 * Built once, when the module loads, in the order of the rows. The lookup, the search and the draw
 * hand out these same objects, not copies, and `readonly` here covers only the array. Treat a
 * returned task as read-only: a change to it would show for every later reader.
 */
export const egeSpeakingTasks: readonly EgeSpeakingTask[] = sources.map(toTask);

/**
 * Compares the id exactly, without trimming: ' 12552' gives null here, though the search below
 * would accept it. An unknown id gives null too, so a caller has to handle an id that is no longer
 * in the bank.
 */
export function findEgeSpeakingTask(id: string): EgeSpeakingTask | null {
  return egeSpeakingTasks.find((t) => t.id === id) ?? null;
}

/** The bank filtered by a query: part of the id, or part of the title in any case. */
export function searchEgeSpeakingTasks(query: string): EgeSpeakingTask[] {
  // Trimming lets '  13470 ' match an id, and lower case lets 'READING HABITS' match a title;
  // digits pass through unchanged. Naming the locale keeps the result independent of the host's
  // settings, which matters for a letter such as "I" that Turkish rules lower differently.
  const q = query.trim().toLocaleLowerCase('ru-RU');
  // A blank query means the whole bank. The spread makes a new array, so a caller may sort or
  // shorten the result without disturbing the shared order that randomEgeSpeakingTask indexes.
  if (!q) return [...egeSpeakingTasks];
  // The whole query has to lie inside one field, at any place in it: '1347' finds 13470 to 13476,
  // '247' finds 13247, and 'reading habits' finds 12555 and 13471. A query mixing an id with title
  // words, such as '12555 reading', finds nothing. Results keep the bank's order.
  return egeSpeakingTasks.filter((t) => t.id.includes(q) || t.title.toLocaleLowerCase('en-US').includes(q));
}

/**
 * The number source is a parameter so that a test can fix the draw; by default it is Math.random.
 * Draws are independent of each other, so the same topic may come up twice in a row.
 */
export function randomEgeSpeakingTask(random: () => number = Math.random): EgeSpeakingTask {
  // Maps a number from 0 up to 1 onto the indexes 0 to 49: 0.5 gives 25, and 0.9999 gives 49.995,
  // floored to 49. The minimum matters for a source that can return exactly 1, where the product
  // is 50, one past the end. There is no lower bound, so the source must not return a negative
  // number.
  const index = Math.min(egeSpeakingTasks.length - 1, Math.floor(random() * egeSpeakingTasks.length));
  // Relies on a bank with at least one topic; with none, the index would be -1 and the result
  // undefined in spite of the return type.
  return egeSpeakingTasks[index];
}
