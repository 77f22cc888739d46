import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FAQ_CATEGORIES, searchList } from './faqContent';
import { FaqCategoryPage } from './FaqCategoryPage';
import { SupportPage } from './SupportPage';
import { renderSettingsPage } from './testing/settingsPageKit';

const searchbar = () => document.querySelector('ion-searchbar') as HTMLElement;
const search = (type: 'ionFocus' | 'ionCancel' | 'ionInput', value?: string) =>
  act(() => {
    fireEvent(searchbar(), new CustomEvent(type, { detail: { value }, bubbles: true }));
  });
const questions = () =>
  Array.from(document.querySelectorAll('.faq-entry__question')).map((q) => q.textContent);
const answers = () => Array.from(document.querySelectorAll('.faq-entry__answer')).map((a) => a.textContent);
const cards = () => Array.from(document.querySelectorAll('.faq-category')).map((card) => card.textContent);
const entry = (question: string) => screen.getByText(`Q. ${question}`);

describe('the FAQ content', () => {
  it('holds three, five and three entries, each question once, and names no e-mail address', () => {
    expect(FAQ_CATEGORIES.map(({ title, type, entries }) => [title, type, entries.length])).toEqual([
      ['App Features', 'App_Features', 3],
      ['Study Methods', 'Study_Methods', 5],
      ['Suggestions', 'Suggestions', 3],
    ]);
    const all = searchList();
    expect(new Set(all.map((faq) => faq.question)).size).toBe(11);
    expect(JSON.stringify(all)).not.toMatch(/[\w.+-]+@[\w-]+\.\w+/);
    // Suggestions first in the search list.
    expect(all.slice(0, 3)).toEqual(FAQ_CATEGORIES[2]?.entries);
  });
});

describe('SupportPage', () => {
  it('browses the categories, then searches every question as written', async () => {
    const view = await renderSettingsPage('/support', <SupportPage />);
    expect(cards()).toEqual(['App Features', 'Study Methods', 'Suggestions']);
    expect(questions()).toEqual([]);

    search('ionFocus');
    expect(cards()).toEqual([]);
    expect(questions()).toEqual(searchList().map((faq) => `Q. ${faq.question}`));

    search('ionInput', 'Dictation');
    expect(questions()).toEqual([]);
    search('ionInput', 'dictation');
    expect(questions()).toEqual(['Q. Why does dictation help?']);
    // Answers are not searched.
    search('ionInput', 'articles');
    expect(questions()).toEqual([]);

    search('ionCancel');
    expect(cards()).toHaveLength(3);
    fireEvent.click(screen.getByText('Study Methods'));
    await waitFor(() => expect(view.location()).toBe('/faqs/Study_Methods'));
  });

  it('keeps an entry expanded between the filtered and the full list, and collapses it on a second tap', async () => {
    await renderSettingsPage('/support', <SupportPage />);
    search('ionFocus');
    search('ionInput', 'speaking');
    fireEvent.click(entry('How can I improve my speaking?'));
    expect(answers()).toHaveLength(1);
    expect(answers()[0]).toMatch(/^Shadow the speakers/);

    search('ionInput', '');
    expect(questions()).toHaveLength(11);
    expect(answers()).toHaveLength(1);
    expect(answers()[0]).toMatch(/^Shadow the speakers/);
    fireEvent.click(entry('How can I improve my speaking?'));
    expect(answers()).toEqual([]);
  });

  it('goes to the contact form from "Email the team"', async () => {
    const view = await renderSettingsPage('/support', <SupportPage />);
    fireEvent.click(screen.getByText('Email the team'));
    await waitFor(() => expect(view.location()).toBe('/email-the-team'));
  });
});

describe('FaqCategoryPage', () => {
  it('lists its category’s entries and filters them like the search', async () => {
    await renderSettingsPage('/faqs/App_Features', <FaqCategoryPage />, { pattern: '/faqs/:type' });
    expect(questions()).toEqual(FAQ_CATEGORIES[0]?.entries.map((faq) => `Q. ${faq.question}`));
    search('ionInput', 'microphone');
    expect(questions()).toEqual(['Q. The microphone does not work on my Android phone. What can I do?']);
    fireEvent.click(entry('The microphone does not work on my Android phone. What can I do?'));
    expect(answers()[0]).toMatch(/^Open your phone’s Settings/);
    search('ionInput', 'Microphone');
    expect(questions()).toEqual([]);
  });

  it('shows no entries for an unknown category', async () => {
    await renderSettingsPage('/faqs/General', <FaqCategoryPage />, { pattern: '/faqs/:type' });
    expect(screen.getByText('FAQ')).toBeInTheDocument();
    expect(questions()).toEqual([]);
  });

  it('goes back to the support page when nothing is behind it', async () => {
    const view = await renderSettingsPage('/faqs/Suggestions', <FaqCategoryPage />, {
      pattern: '/faqs/:type',
    });
    fireEvent.click(document.querySelector('ion-buttons[slot="start"] ion-button') as Element);
    await waitFor(() => expect(view.location()).toBe('/support'));
  });
});
