import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { cleanAnnotations } from './subtitleAnnotations';

const text = (input: string) => cleanAnnotations([{ text: input }]).cues[0]?.text ?? null;

describe('cleanAnnotations', () => {
  it.each<[string, string | null]>([
    // only sounds or music: dropped
    ['(indistinct chatter)', null],
    ['(door closes)', null],
    ['[SIREN WAILING]', null],
    ['(laughs) [door slams]', null],
    ['- (gasps) - (screams)', null],
    ['♪ Happy birthday to you ♪', null],
    ['♪ ♪', null],
    ['♫ la la ♫ ♫ la ♫', null],
    ['♪ And I will always love you', null],
    ['# Jingle bells, jingle bells #', null],
    ['JONES: (sighs)', null],
    ['(sighs) ...', null],
    // speech with annotations around it
    ['- [K. Jones] Tamiyah. - [Braxton] Tamiyah,', 'Tamiyah. Tamiyah,'],
    ['(sighs) I know.', 'I know.'],
    ['I know. (sighs)', 'I know.'],
    ['I know (sighs).', 'I know.'],
    ["You're (sniffs) right.", "You're right."],
    ['(sighs), I know.', 'I know.'],
    ['[music playing] Turn it down!', 'Turn it down!'],
    ['♪ la la ♪ Hey, stop singing.', 'Hey, stop singing.'],
    ['- Are you coming? - Yes.', 'Are you coming? Yes.'],
    ['-Hi. -Hello.', 'Hi. Hello.'],
    ['- Hey - Hi.', 'Hey Hi.'],
    ['Are you coming? - (yawns) Yes.', 'Are you coming? Yes.'],
    // speaker labels
    ['JONES: Get in the car.', 'Get in the car.'],
    ['MAN 1: Over here!', 'Over here!'],
    ['NARRATOR: Once upon a time...', 'Once upon a time...'],
    ['DR. K. JONES: Sit down.', 'Sit down.'],
    ['(Braxton) Tamiyah.', 'Tamiyah.'],
    ['JONES: (whispering) Quiet.', 'Quiet.'],
    ['(on the phone) JONES: Hello?', 'Hello?'],
    ['- JONES: Now. - MAN 2: Why?', 'Now. Why?'],
    ['JONES: Now. SMITH: Why?', 'Now. Why?'],
    ['Come here - JONES: No.', 'Come here No.'],
    // ordinary speech stays as it is
    ['Note: the shop closes early.', 'Note: the shop closes early.'],
    ['We meet at 10:30, OK?', 'We meet at 10:30, OK?'],
    ['I said it was OK: fine.', 'I said it was OK: fine.'],
    ['A well-known place - I think.', 'A well-known place - I think.'],
    ["I -- I don't know.", "I -- I don't know."],
    ['Wait ... what?', 'Wait ... what?'],
    ['She is #1 in the class, #2 is me.', 'She is #1 in the class, #2 is me.'],
    ['It costs 5 - 3 dollars.', 'It costs 5 - 3 dollars.'],
    ['Hi. I am here.', 'Hi. I am here.'],
  ])('%j → %j', (input, expected) => {
    expect(text(input)).toBe(expected);
  });

  it('counts dropped and cleaned cues and keeps their other fields', () => {
    const cues = [
      { start: 1, end: 2, line: 3, text: '(door closes)' },
      { start: 2, end: 4, line: 7, text: '- [K. Jones] Tamiyah. - [Braxton] Tamiyah,' },
      { start: 5, end: 6, line: 11, text: 'Good morning.' },
      { start: 6, end: 7, line: 15, text: '♪ ♪' },
      { start: 8, end: 9, line: 19, text: 'JONES: Bye.' },
    ];
    expect(cleanAnnotations(cues)).toEqual({
      cues: [
        { start: 2, end: 4, line: 7, text: 'Tamiyah. Tamiyah,' },
        { start: 5, end: 6, line: 11, text: 'Good morning.' },
        { start: 8, end: 9, line: 19, text: 'Bye.' },
      ],
      dropped: 2,
      cleaned: 2,
    });
  });
});

describe('import-srt --print', () => {
  const srt = [
    '1\n00:00:01,000 --> 00:00:02,000\n(indistinct chatter)',
    '2\n00:00:02,000 --> 00:00:04,000\n- [K. Jones] Tamiyah.\n- [Braxton] Tamiyah,',
    '3\n00:00:05,000 --> 00:00:06,000\nSee you.',
  ].join('\n\n');
  const run = async (...args: string[]) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'srt-'));
    try {
      const file = path.join(dir, 'english.srt');
      fs.writeFileSync(file, srt);
      const cli = path.join(import.meta.dirname, 'cli.ts');
      const tsx = createRequire(import.meta.url).resolve('tsx/cli');
      const { stdout, stderr } = await promisify(execFile)(process.execPath, [
        tsx,
        cli,
        'import-srt',
        '--print',
        ...args,
        file,
      ]);
      const scenes = JSON.parse(stdout) as Array<{ langs: { En: { txt: string } } }>;
      return { texts: scenes.map((scene) => scene.langs.En.txt), stderr };
    } finally {
      fs.rmSync(dir, { recursive: true });
    }
  };

  it('cleans by default and tells the counts on stderr, leaving the JSON alone', async () => {
    expect(await run()).toEqual({
      texts: ['Tamiyah. Tamiyah,', 'See you.'],
      stderr: expect.stringContaining(
        'dropped 1 cue that was only sounds or music, cleaned 1 (speaker labels, descriptions).',
      ),
    });
  });

  it('keeps the annotations with --keep-annotations', async () => {
    expect(await run('--keep-annotations')).toEqual({
      texts: ['(indistinct chatter)', '- [K. Jones] Tamiyah. - [Braxton] Tamiyah,', 'See you.'],
      stderr: '',
    });
  });
});
