import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import i18next from 'i18next';
import { LanguageSwitcher } from './LanguageSwitcher';

describe('LanguageSwitcher', () => {
  it('switches the app language', async () => {
    render(<LanguageSwitcher />);
    await userEvent.click(screen.getByRole('button', { name: '한국어' }));
    expect(i18next.language).toBe('ko');
    expect(screen.getByRole('button', { name: '한국어' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('hands the choice to applyLanguage instead, naming languages in English when asked', async () => {
    const applyLanguage = vi.fn();
    render(<LanguageSwitcher applyLanguage={applyLanguage} useNativeLang={false} />);
    await userEvent.click(screen.getByRole('button', { name: 'Korean' }));
    expect(applyLanguage).toHaveBeenCalledWith('ko');
    expect(i18next.language).toBe('en');
  });
});
