import { CatalogueHeader } from '../catalogue';
import './SettingsHeader.css';
import { SETTINGS_MENU } from '../config/paths';

export interface SettingsHeaderProps {
  title: string;
  /** Where back leads when nothing is behind the page (opened from a link or after a reload). */
  backTo?: string;
}

/**
 * Back, the page's title, home. Back returns to the page the learner came from (the share page is
 * also opened from the home tab and the library), else to the menu.
 */
export function SettingsHeader({ title, backTo = SETTINGS_MENU }: SettingsHeaderProps) {
  return <CatalogueHeader backTo={backTo} title={title} className="settings-header" />;
}
