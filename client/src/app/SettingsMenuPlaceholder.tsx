import { PlaceholderPage } from '../ui/PlaceholderPage';

export function SettingsMenuPlaceholder() {
  return <PlaceholderPage title="Setting" backTo="/dashboard/profile" />;
}
