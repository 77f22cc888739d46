import { fireEvent, screen, waitFor } from '@testing-library/react';
import { SceneScript } from './SceneScript';
import { renderWithProfile } from './test/scriptTestKit';
import type { StudyScene } from './stepKit';

const platforms = vi.hoisted(() => new Set<string>());
vi.mock('@ionic/react', async (original) => ({
  ...(await original<typeof import('@ionic/react')>()),
  isPlatform: (name: string) => platforms.has(name),
}));

afterEach(() => {
  platforms.clear();
});

const scene: StudyScene = {
  __typename: 'Scene',
  start: 0,
  end: 4,
  langs: {
    En: { txt: 'Can I get a coffee?', tip: 'Say it politely.' },
    Ko: { txt: '커피 한 잔 주시겠어요?', tip: '"Can I"는 부탁할 때 써요.\n"get"은 "받다"예요.' },
    Vi: { txt: 'Cho tôi một ly cà phê?', tip: '' },
  },
};

const renderScript = (nativeKey: string) =>
  renderWithProfile(<SceneScript scene={scene} phrases={[]} />, { nativeKey });

const toggle = () => document.getElementById('translation') as HTMLIonButtonElement;
const translation = () => document.querySelector('.script-translation p')?.textContent ?? null;
const tipLines = () =>
  Array.from(document.querySelectorAll('.script-tip-line')).map((line) => line.textContent);

describe('SceneScript', () => {
  it('shows the script and toggles the translation, solid while shown', async () => {
    await renderScript('Ko');
    expect(screen.getByText('Script:')).toBeInTheDocument();
    expect(screen.getByText('Can I get a coffee?')).toBeInTheDocument();
    expect(translation()).toBeNull();
    expect(toggle().fill).toBe('outline');

    fireEvent.click(toggle());
    expect(screen.getByText('Translation:')).toBeInTheDocument();
    expect(translation()).toBe('커피 한 잔 주시겠어요?');
    expect(toggle().fill).toBe('solid');

    fireEvent.click(toggle());
    expect(translation()).toBeNull();
    expect(toggle().fill).toBe('outline');
  });

  it.each<[string, string, (string | null)[]]>([
    ['Ko', '커피 한 잔 주시겠어요?', ['"Can I"는 부탁할 때 써요.', '"get"은 "받다"예요.']],
    ['En', 'Can I get a coffee?', ['Say it politely.']],
    ['Vi', 'Cho tôi một ly cà phê?', []],
    [
      'Sp',
      'Sorry, the translation for this lesson is missing. Please report it to the team using the exclamation mark (!) at the upper right corner of the video.',
      [],
    ],
  ])('for a learner of %s shows the translation %j and the tip lines %j', async (nativeKey, text, tip) => {
    await renderScript(nativeKey);
    fireEvent.click(toggle());
    expect(translation()).toBe(text);
    expect(tipLines()).toEqual(tip);
    expect(screen.queryByText('#Tip:') !== null).toBe(tip.length > 0);
  });

  it.each<[string[], string]>([
    [[], 'Drag any words to learn the meanings'],
    [['mobile', 'mobileweb'], 'Long press any words to learn the meanings'],
    [['ipad', 'ios'], 'Long press any words to learn the meanings'],
    [['android'], 'Long press any words to learn the meanings'],
    [['tablet', 'desktop'], 'Drag any words to learn the meanings'],
  ])('on a device that is %j the dictionary hint reads %j', async (names, hint) => {
    names.forEach((name) => platforms.add(name));
    await renderScript('Ko');
    fireEvent.click(screen.getByRole('button', { name: 'Use Dictionary' }));
    const card = (await screen.findByText(hint)).closest('.dictionary-hint-card') as HTMLElement;
    expect(card).toHaveTextContent(`Use Dictionary${hint}`);
    fireEvent.click(card.querySelector('ion-button.dictionary-hint-close')!);
    await waitFor(() => expect(document.querySelector('.dictionary-hint-card')).toBeNull());
  });
});
