import { useEffect, useRef, type ReactNode } from 'react';
import { openInAppBrowser } from '../platform/browser';

interface InAppLinkProps {
  href: string;
  children?: ReactNode;
}

// A link that opens its page in the in-app browser. The listener sits on the link itself because
// ion-checkbox stops clicks on its label before they reach React's root listener.
export function InAppLink({ href, children }: InAppLinkProps) {
  const link = useRef<HTMLAnchorElement>(null);
  useEffect(() => {
    const element = link.current;
    if (!element) return;
    const open = (event: MouseEvent) => {
      event.preventDefault();
      event.stopPropagation();
      void openInAppBrowser(href);
    };
    element.addEventListener('click', open);
    return () => element.removeEventListener('click', open);
  }, [href]);
  return (
    <a ref={link} className="auth-link" href={href}>
      {children}
    </a>
  );
}
