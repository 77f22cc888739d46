import { IonApp, IonRouterOutlet, IonSpinner } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { ChatButtonPlacement } from './ChatButtonPlacement';
import { chatWidget } from '../platform/ChatWidget';
import { shouldOfferNativeApp } from './nativeAppOffer';
import { NoticeStackProvider } from '../ui/NoticeStack';
import { registerServiceWorker } from './registerServiceWorker';
import { GraphScope, routerPath, routeTable } from './routeTable';
import './toolkit';

chatWidget();

// The shell's own prompts are rare: their code (the toolkit's alert) comes only when one is due.
const UpdatePrompt = lazy(async () => ({ default: (await import('./UpdatePrompt')).UpdatePrompt }));
const NativeAppOffer = lazy(async () => ({ default: (await import('./NativeAppOffer')).NativeAppOffer }));

function Loading() {
  return (
    <div className="app-loading" role="status" aria-label="Loading">
      <IonSpinner name="crescent" color="primary" />
    </div>
  );
}

export function AppRoutes() {
  return (
    <IonRouterOutlet>
      {routeTable.map((entry) => {
        const Page = entry.page;
        const page = <Page />;
        return (
          <Route
            key={entry.path}
            path={routerPath(entry)}
            element={entry.graph ? <GraphScope guarded={entry.guarded}>{page}</GraphScope> : page}
          />
        );
      })}
    </IonRouterOutlet>
  );
}

export function App() {
  const [updateDue, setUpdateDue] = useState(false);
  // Mounted from the first update on, so that closing it plays the alert's own way out.
  const [updateSeen, setUpdateSeen] = useState(false);
  const [waitingWorker, setWaitingWorker] = useState<ServiceWorker | null>(null);
  const [, setCachedOffline] = useState(false);
  const [offerDue] = useState(shouldOfferNativeApp);

  useEffect(() => {
    registerServiceWorker({
      onSuccess: () => setCachedOffline(true),
      onUpdate: (registration) => {
        setWaitingWorker(registration.waiting);
        setUpdateDue(true);
        setUpdateSeen(true);
      },
    });
  }, []);

  return (
    <NoticeStackProvider>
      <Suspense fallback={<Loading />}>
        <IonApp>
          <IonReactRouter>
            <ChatButtonPlacement />
            <AppRoutes />
          </IonReactRouter>
          {/* Their own boundary: a prompt on its way never hides the page behind the app's fallback. */}
          <Suspense fallback={null}>
            {updateSeen && (
              <UpdatePrompt
                open={updateDue}
                waitingWorker={waitingWorker}
                onClose={() => {
                  setUpdateDue(false);
                  setWaitingWorker(null);
                }}
              />
            )}
            {offerDue && <NativeAppOffer />}
          </Suspense>
        </IonApp>
      </Suspense>
    </NoticeStackProvider>
  );
}
