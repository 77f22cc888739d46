import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render, screen } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { setNativeStorage } from '../backend/NativeStorage';
import { StartRedirect } from './StartRedirect';

function renderStart(preload?: (path: string) => Promise<void>) {
  return render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/']}>
        <IonRouterOutlet>
          <Route path="/dashboard/lessons" element={<IonPage>Dashboard page</IonPage>} />
          <Route path="/on-boarding" element={<IonPage>Onboarding page</IonPage>} />
          <Route path="/" element={<StartRedirect preload={preload} />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

describe('StartRedirect', () => {
  it.each([
    ['a stored token', 'tok-123', 'Dashboard page'],
    ['no token', null, 'Onboarding page'],
    ['an empty token', '', 'Onboarding page'],
  ])('with %s goes to the right start page', async (_case, token, page) => {
    if (token !== null) await setNativeStorage('token', token);
    renderStart();
    expect(await screen.findByText(page)).toBeInTheDocument();
  });

  it("fetches the start page's code before it goes there", async () => {
    await setNativeStorage('token', 'tok-123');
    let release = () => {};
    const preload = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    renderStart(preload);
    await vi.waitFor(() => expect(preload).toHaveBeenCalledWith('/dashboard/lessons'));
    expect(screen.queryByText('Dashboard page')).not.toBeInTheDocument();
    release();
    expect(await screen.findByText('Dashboard page')).toBeInTheDocument();
  });
});
