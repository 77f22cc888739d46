import { arrowBack } from 'ionicons/icons';
import { IconButton } from '../ui/IconButton';
import { useAccountTranslation } from './useAccountTranslation';

/** The arrow back at the top of an account screen. */
export function AuthBackButton({
  className,
  shape,
  onClick,
}: {
  className: string;
  shape?: 'round';
  onClick(): void;
}) {
  const { t } = useAccountTranslation();
  return (
    <IconButton
      className={className}
      color="dark"
      shape={shape}
      label={t('authentication.back')}
      action="back"
      icon={arrowBack}
      onClick={onClick}
    />
  );
}
