import { IonApp, IonRouterOutlet, IonSpinner, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Suspense, useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { ChatButtonPlacement } from './ChatButtonPlacement';
import { chatWidget } from './ChatWidget';
import { NativeAppOffer } from './NativeAppOffer';
import { NoticeStackProvider } from './NoticeStack';
import { registerServiceWorker } from './registerServiceWorker';
import { GraphScope, routerPath, routeTable } from './routeTable';
import { UpdatePrompt } from './UpdatePrompt';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.system.css';
import './theme.css';

setupIonicReact({ mode: 'md' });

const queryClient = new QueryClient();
chatWidget();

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
  const [waitingWorker, setWaitingWorker] = useState<ServiceWorker | null>(null);
  const [, setCachedOffline] = useState(false);

  useEffect(() => {
    registerServiceWorker({
      onSuccess: () => setCachedOffline(true),
      onUpdate: (registration) => {
        setWaitingWorker(registration.waiting);
        setUpdateDue(true);
      },
    });
  }, []);

  return (
    <QueryClientProvider client={queryClient}>
      <NoticeStackProvider>
        <Suspense fallback={<Loading />}>
          <IonApp>
            <IonReactRouter>
              <ChatButtonPlacement />
              <AppRoutes />
            </IonReactRouter>
            <UpdatePrompt
              open={updateDue}
              waitingWorker={waitingWorker}
              onClose={() => {
                setUpdateDue(false);
                setWaitingWorker(null);
              }}
            />
            <NativeAppOffer />
          </IonApp>
        </Suspense>
      </NoticeStackProvider>
    </QueryClientProvider>
  );
}
