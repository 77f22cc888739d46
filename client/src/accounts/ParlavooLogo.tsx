import { imageUrl } from './accountAssets';

export function ParlavooLogo({ className }: { className?: string }) {
  return (
    <img
      className={['auth-logo', className].filter(Boolean).join(' ')}
      src={imageUrl('parlavoo_logo.png')}
      alt="Parlavoo"
    />
  );
}
