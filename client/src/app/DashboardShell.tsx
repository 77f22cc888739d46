import {
  IonLabel,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  useIonViewWillEnter,
} from '@ionic/react';
import { useEffect } from 'react';
import { Link, Navigate, Route, matchPath, useLocation } from 'react-router-dom';
import { useDashboard } from '../catalogue/home/getDashboard';
import { useProfile } from '../backend/getProfile';
import { LibraryPage } from '../catalogue/library/LibraryPage';
import { dashboardVariables } from '../catalogue/home/dashboardVariables';
import { HomeDashboardPage } from '../catalogue/home/HomeDashboardPage';
import { isNativeShell } from '../platform/device';
import { ProfilePage } from '../profile/ProfilePage';
import { ReviewPage } from '../review/ReviewPage';
import { AppConfig } from '../config/AppConfig';
import { chatWidget } from '../platform/ChatWidget';
import { PHONE_QUERY, useMediaQuery } from '../ui/useMediaQuery';
import './DashboardShell.css';
import {
  DASHBOARD,
  DASHBOARD_TAB_PATTERN,
  HOME_TAB,
  LIBRARY_TAB,
  PROFILE_TAB,
  REVIEW_TAB,
} from '../config/paths';

export const dashboardTabs = [
  { tab: 'lessons', href: HOME_TAB, icon: 'lessons', label: 'Home' },
  { tab: 'library', href: LIBRARY_TAB, icon: 'search', label: 'Library' },
  { tab: 'review', href: REVIEW_TAB, icon: 'review', label: 'Review' },
  { tab: 'profile', href: PROFILE_TAB, icon: 'profile', label: 'Profile' },
] as const;

export function tabIconSrc(icon: string, active: boolean): string {
  return `/assets/images/bottom-tab/${icon}${active ? '-active' : ''}.svg`;
}

function HomeTab() {
  return <HomeDashboardPage />;
}
function LibraryTab() {
  return <LibraryPage />;
}
function ReviewTab() {
  return <ReviewPage />;
}

// Material tab bar height, for when the bar has not been laid out yet.
const TAB_BAR_HEIGHT = 56;

/** The chat button's distance from the bottom: above the tab bar on phones, where the bar is at the bottom. */
function chatButtonMargin(phone: boolean): number {
  if (!phone) return 16;
  const bar = document.querySelector('.dashboard-tab-bar')?.getBoundingClientRect().height;
  return 16 + Math.round(bar || TAB_BAR_HEIGHT);
}

export function DashboardShell() {
  const { pathname } = useLocation();
  const currentTab = matchPath(DASHBOARD_TAB_PATTERN, pathname)?.params.tab;
  const phone = useMediaQuery(PHONE_QUERY);

  const { data, loading, error, refetch } = useProfile('cache-and-network');
  useIonViewWillEnter(() => {
    void refetch();
  });
  const profile = data?.profile;
  const level = profile?.userLevelName;
  // Settled without error: the answer came from the network, not from what the cache held before.
  const freshProfile = !loading && !error ? profile : undefined;

  // Only warms the cache the home tab reads with the same variables (a missing level included).
  useDashboard(profile ? dashboardVariables(level) : null);

  useEffect(() => {
    // The outlet may mount the shell more than once per visit; one boot lasts until logout's shutdown.
    if (!freshProfile || isNativeShell() || chatWidget().isBooted) return;
    chatWidget().boot({
      pluginKey: AppConfig.chatPluginKey,
      channelButtonOption: { xMargin: 16, yMargin: chatButtonMargin(phone), position: 'right' },
      memberId: String(freshProfile._id),
      profile: { name: String(freshProfile.fullName ?? ''), email: String(freshProfile.email ?? '') },
    });
  }, [freshProfile, phone]);

  return (
    <IonTabs className={phone ? 'dashboard-shell' : 'dashboard-shell dashboard-shell--wide'}>
      <IonRouterOutlet>
        <Route path={HOME_TAB} element={<HomeTab />} />
        <Route path={`${LIBRARY_TAB}/*`} element={<LibraryTab />} />
        <Route path={`${REVIEW_TAB}/*`} element={<ReviewTab />} />
        <Route path={`${PROFILE_TAB}/*`} element={<ProfilePage />} />
        <Route path={DASHBOARD} element={<Navigate to={HOME_TAB} replace />} />
      </IonRouterOutlet>
      <IonTabBar slot={phone ? 'bottom' : 'top'} className="dashboard-tab-bar">
        {dashboardTabs.map(({ tab, href, icon, label }) => (
          <IonTabButton key={tab} tab={tab} href={href} layout={phone ? 'icon-top' : 'icon-start'}>
            <img className="dashboard-tab-icon" src={tabIconSrc(icon, tab === currentTab)} alt="" />
            {tab === 'profile' ? (
              <IonLabel id="user-name">{profile?.fullName || label}</IonLabel>
            ) : (
              <IonLabel>{label}</IonLabel>
            )}
          </IonTabButton>
        ))}
      </IonTabBar>
      {!phone && (
        // The tab bar keeps only tab buttons, so the logo sits over its left end.
        <Link slot="top" to={HOME_TAB} className="dashboard-logo" aria-label="Parlavoo home">
          <img src="/assets/images/parlavoo_logo.png" alt="Parlavoo" />
        </Link>
      )}
    </IonTabs>
  );
}
