import { IonButton, IonModal } from '@ionic/react';
import { createContext, useContext, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { lessonCommand, type LessonCommand } from './lessonKeys';
import './LessonKeys.css';

type ButtonCommand = Exclude<LessonCommand, 'help'>;
type Registry = Map<ButtonCommand, () => void>;

const KeyRegistry = createContext<Registry | null>(null);

// Dialogs, popovers, alerts and menus of the toolkit; a closed one carries "overlay-hidden" once drawn.
const OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-picker';

function overlayOpen(): boolean {
  const shown = Array.from(document.querySelectorAll(OVERLAYS)).some(
    (overlay) => overlay.classList.contains('hydrated') && !overlay.classList.contains('overlay-hidden'),
  );
  // A step's tour darkens the page and takes the keys while it runs.
  return shown || document.body.classList.contains('driver-active');
}

/**
 * Lets a key do what an on-screen button does: the button's component hands its own click handler over
 * while the button can be pressed, and `null` while it cannot (hidden or disabled).
 */
export function useLessonKey(command: ButtonCommand, action: (() => void) | null): void {
  const registry = useContext(KeyRegistry);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const enabled = action !== null;
  useEffect(() => {
    if (!registry || !enabled) return;
    const run = () => latest.current?.();
    registry.set(command, run);
    return () => {
      if (registry.get(command) === run) registry.delete(command);
    };
  }, [registry, command, enabled]);
}

const helpRows = [
  ['space', 'playPause'],
  ['left', 'rewind'],
  ['enter', 'next'],
  ['r', 'record'],
  ['question', 'help'],
  ['escape', 'close'],
] as const;

// Shown while mounted; closed by Escape, the backdrop or its button, then unmounted by `onClosed`.
function KeysHelp({ onClosed }: { onClosed(): void }) {
  const { t } = useTranslation();
  const titleId = useId();
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      className="lesson-keys-help"
      isOpen
      onDidDismiss={onClosed}
      aria-labelledby={titleId}
    >
      <div className="lesson-keys-help-body">
        <h2 id={titleId}>{t('lessonKeys.title')}</h2>
        <dl>
          {helpRows.map(([key, action]) => (
            <div key={key} className="lesson-keys-help-row">
              <dt>
                <kbd>{t(`lessonKeys.key.${key}`)}</kbd>
              </dt>
              <dd>{t(`lessonKeys.action.${action}`)}</dd>
            </div>
          ))}
        </dl>
        <p className="lesson-keys-help-note">{t('lessonKeys.typing')}</p>
        <IonButton expand="block" shape="round" fill="outline" onClick={() => void modal.current?.dismiss()}>
          {t('lessonKeys.close')}
        </IonButton>
      </div>
    </IonModal>
  );
}

/** The lesson steps screen's keys, for the buttons below it that take part (`useLessonKey`). */
export function LessonKeys({ children }: { children: ReactNode }) {
  const [registry] = useState<Registry>(() => new Map());
  const [helpOpen, setHelpOpen] = useState(false);
  const anchor = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      // A page kept under the one shown does not listen.
      const page = anchor.current?.closest('.ion-page');
      if (!page || page.classList.contains('ion-page-hidden')) return;
      const target = event.target;
      const inPage =
        !(target instanceof Node) ||
        target === document.body ||
        target === document.documentElement ||
        page.contains(target);
      if (!inPage || overlayOpen()) return;
      const command = lessonCommand(event);
      const action = command === 'help' ? () => setHelpOpen(true) : command && registry.get(command);
      if (!action) return;
      // Space would scroll the page, Enter would repeat the click of a button that had focus before.
      event.preventDefault();
      action();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [registry]);

  return (
    <KeyRegistry.Provider value={registry}>
      <span ref={anchor} hidden />
      {children}
      {helpOpen && <KeysHelp onClosed={() => setHelpOpen(false)} />}
    </KeyRegistry.Provider>
  );
}
