export interface FaqEntry {
  /** Unique across the whole FAQ; it is the entry's key. */
  question: string;
  answer: string;
}

export interface FaqCategory {
  title: string;
  type: string;
  entries: FaqEntry[];
}

export const FAQ_CATEGORIES: FaqCategory[] = [
  {
    title: 'App Features',
    type: 'App_Features',
    entries: [
      {
        question: 'Where can I find the lessons I have already studied?',
        answer:
          'Open the Review tab at the bottom of the screen. It lists every lesson you have completed, newest first, together with the words you saved while studying.\nTap a lesson to open it again.',
      },
      {
        question: 'Why does my pronunciation score stay below 100 when the transcription is right?',
        answer:
          'The transcription only shows which words were recognised. The score also weighs how sure the speech recognition was about each word, so unclear sounds, a hurried rhythm or background noise lower it even when every word is right.\nSpeak a little slower, in a quiet place, and hold the phone close.',
      },
      {
        question: 'The microphone does not work on my Android phone. What can I do?',
        answer:
          'Open your phone’s Settings, go to Apps, choose Parlavoo, then Permissions, and allow the Microphone.\nIf it is already allowed, close other apps that may be using the microphone (calls, voice recorders) and restart Parlavoo.',
      },
    ],
  },
  {
    title: 'Study Methods',
    type: 'Study_Methods',
    entries: [
      {
        question: 'Can I use Parlavoo alongside my other English study?',
        answer:
          'Yes. Parlavoo trains listening and speaking with real clips, which fits well next to a course book, a class or a grammar app.\nA short lesson every day keeps what you learn elsewhere alive in your ear.',
      },
      {
        question: 'How do I learn English sounds and phonetics?',
        answer:
          'Listen to a scene, then repeat it in the Practice step and compare your recording with the original.\nTap a word in the script to hear it alone. Sounds that your own language does not have take the most practice, so come back to them often.',
      },
      {
        question: 'How can I improve my speaking?',
        answer:
          'Shadow the speakers: play a line, then say it at the same speed and with the same melody.\nRecord yourself in the Practice step, listen back, and try again until it sounds natural. Speaking a few minutes every day helps more than one long session a week.',
      },
      {
        question: 'What should I do with passages that are hard to hear?',
        answer:
          'Replay the scene as often as you need; the 3-second back button repeats the last words.\nRead the script once, then listen again without it. Each time you listen you will catch more.',
      },
      {
        question: 'Why does dictation help?',
        answer:
          'Writing down what you hear makes you notice every word, including the small ones that are easy to miss: articles, endings and linked sounds.\nThe word-by-word comparison then shows exactly where your ear needs more practice.',
      },
    ],
  },
  {
    title: 'Suggestions',
    type: 'Suggestions',
    entries: [
      {
        question: 'Can I suggest videos to study with?',
        answer:
          'Yes, we would love to hear which videos you would like to learn from.\nTap "Email the team" on this page and tell us the title or the address of the video.',
      },
      {
        question: 'How do I report an error in a lesson?',
        answer:
          'While studying the lesson, tap the small information button on the video and describe what is wrong. Your message reaches us together with the lesson, the scene and the step you were on.',
      },
      {
        question: 'Why is the app’s interface in English?',
        answer:
          'Seeing and reading English all the time is part of learning it. Everyday words such as "Save", "Next" and "Submit" soon become familiar.\nTranslations of the lesson scripts are still available in your own language.',
      },
    ],
  },
];

/** Every entry for the search: Suggestions first, then App Features, then Study Methods. */
export const SEARCH_ORDER = ['Suggestions', 'App_Features', 'Study_Methods'];

export const searchList = (): FaqEntry[] =>
  SEARCH_ORDER.flatMap((type) => FAQ_CATEGORIES.find((category) => category.type === type)?.entries ?? []);

export const entriesOf = (type: string | undefined): FaqEntry[] =>
  FAQ_CATEGORIES.find((category) => category.type === type)?.entries ?? [];

/** The entries whose question contains the query as written; answers are not searched. */
export const filterEntries = (entries: FaqEntry[], query: string): FaqEntry[] =>
  query ? entries.filter((entry) => entry.question.includes(query)) : entries;
