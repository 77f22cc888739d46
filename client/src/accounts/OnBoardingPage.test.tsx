import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { renderPage } from '../test/pageKit';
import { OnBoardingPage } from './OnBoardingPage';

const TITLES = [
  'Listen correctly, speak confidently',
  'Categorized lesson plan',
  'Systematic method of learning',
];

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

async function openCarousel(width: number) {
  setWidth(width);
  const view = await renderPage('/on-boarding', <OnBoardingPage />);
  const title = () => view.container.querySelector('.onboarding__title')?.textContent;
  const tap = (text: string) => fireEvent.click(screen.getByText(text, { selector: 'ion-button' }));
  const arrow = (which: string) => view.container.querySelector(`[data-arrow="${which}"]`)!;
  const tapArrow = (which: string) => fireEvent.click(arrow(which));
  const drag = (fromX: number, toX: number) => {
    const surface = view.container.querySelector('.onboarding')!;
    fireEvent.mouseDown(surface, { clientX: fromX, clientY: 200 });
    fireEvent.mouseMove(document, { clientX: (fromX + toX) / 2, clientY: 200 });
    fireEvent.mouseMove(document, { clientX: toX, clientY: 200 });
    fireEvent.mouseUp(document, { clientX: toX, clientY: 200 });
  };
  return { ...view, title, tap, arrow, tapArrow, drag };
}

afterEach(() => setWidth(1024));

describe('OnBoardingPage', () => {
  it('steps with NEXT and PREV on a phone and stops at both ends', async () => {
    const page = await openCarousel(390);
    expect(page.title()).toBe(TITLES[0]);
    expect(screen.getByText('PREV', { selector: 'ion-button' })).toHaveClass('is-invisible');
    page.tap('NEXT');
    page.tap('NEXT');
    expect(page.title()).toBe(TITLES[2]);
    expect(screen.queryByText('NEXT', { selector: 'ion-button' })).toBeNull();
    expect(screen.getByText('SKIP', { selector: 'ion-button' })).toHaveClass('is-invisible');
    page.tap('PREV');
    page.tap('PREV');
    expect(page.title()).toBe(TITLES[0]);
  });

  it('keeps the line breaks of a description', async () => {
    const page = await openCarousel(390);
    expect(page.container.querySelector('.onboarding__description')?.textContent).toBe(
      'Learn English through interactive and engaging\n video lessons with English subtitles, transitions,\n explanations and instant feedback',
    );
  });

  it.each([390, 1280])(
    'SKIP on the first card shows the last one with the start button (%i px)',
    async (width) => {
      const page = await openCarousel(width);
      page.tap('SKIP');
      expect(page.title()).toBe(TITLES[2]);
      page.tap("Let's start");
      await waitFor(() => expect(page.location()).toBe('/auth-intro'));
    },
  );

  it('moves with mouse drags and ignores drags past either end', async () => {
    const page = await openCarousel(390);
    page.drag(100, 300);
    expect(page.title()).toBe(TITLES[0]);
    page.drag(300, 100);
    expect(page.title()).toBe(TITLES[1]);
    page.drag(300, 100);
    page.drag(300, 100);
    expect(page.title()).toBe(TITLES[2]);
    page.drag(100, 300);
    expect(page.title()).toBe(TITLES[1]);
  });

  it('uses arrows on a wide screen, the left one hidden on the first card', async () => {
    const page = await openCarousel(1280);
    expect(page.arrow('previous')).toHaveClass('is-invisible');
    page.tapArrow('next');
    expect(page.title()).toBe(TITLES[1]);
    expect(page.arrow('previous')).not.toHaveClass('is-invisible');
    page.tapArrow('next');
    expect(page.container.querySelector('[data-arrow="next"]')).toBeNull();
    page.tapArrow('previous');
    page.tapArrow('previous');
    expect(page.title()).toBe(TITLES[0]);
  });

  it('keeps the card when the language changes', async () => {
    const page = await openCarousel(390);
    page.tap('NEXT');
    await act(() => i18next.changeLanguage('ko'));
    expect(page.title()).toBe('카테고리화된 레슨');
    expect(page.container.querySelector('.onboarding__description')?.textContent).toContain('다양한 상황에');
  });
});
