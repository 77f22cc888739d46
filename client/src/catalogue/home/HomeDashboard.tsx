import { IonRouterLink } from '@ionic/react';
import { useQuery as useRestQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useCompletedLessons } from '../../review';
import { useDashboard } from './getDashboard';
import { useDraftLessons } from '../lists/getDraftLessons';
import { useProfile } from '../../backend/getProfile';
import { setNativeStorage } from '../../backend/NativeStorage';
import { checkHomeTour } from './checkHomeTour';
import { PHONE_QUERY, useMediaQuery } from '../../ui/useMediaQuery';
import { useCurriculum } from '../curriculum';
import { unfinishedCoursesQuery } from '../unfinishedCourses';
import { useTabEntered } from '../../ui/useTabEntered';
import { dashboardVariables } from './dashboardVariables';
import { LessonStrip } from './LessonCards';
import { ResumePrompt, readResumeLessonId } from './ResumePrompt';
import { ShareCard } from './ShareCard';
import { TodayLessonCard, type TodayLessonState } from './TodayLessonCard';
import { UnfinishedCoursesList } from './UnfinishedCoursesList';
import { WelcomeModal } from './WelcomeModal';
import './HomeDashboard.css';
import { DRAFT_LESSONS, HOME_TAB, MY_COURSES, NEW_UPLOADS, POPULAR, SAVED_LESSONS } from '../../config/paths';

function Section({
  title,
  id,
  seeAll,
  children,
}: {
  title: string;
  id?: string;
  seeAll: string;
  children: ReactNode;
}) {
  return (
    <section className="home-section">
      <div className="home-section__head">
        <h2 className="home-section__title" id={id}>
          {title}
        </h2>
        <IonRouterLink className="home-see-all" routerLink={seeAll} routerDirection="forward">
          See All
        </IonRouterLink>
      </div>
      {children}
    </section>
  );
}

function DraftLessonsSection() {
  const { data, loading } = useDraftLessons('network-only');
  return (
    <Section title="Draft Lessons" seeAll={DRAFT_LESSONS}>
      <LessonStrip label="Draft Lessons" lessons={data?.draftLessons.data} loading={loading} draft />
    </Section>
  );
}

/** The home tab's content: what to study now, and the ways into the rest of the catalogue. */
/** The home content; `path` is where it is shown (the home tab, or `/lessons` on its own). */
export function HomeDashboard({ path = HOME_TAB }: { path?: string }) {
  const phone = useMediaQuery(PHONE_QUERY);
  const profileQuery = useProfile();
  const profile = profileQuery.data?.profile;
  // The dashboard waits for the level, so a learner's first request already carries it.
  const profileSettled = profile !== undefined || !profileQuery.loading;
  const variables = dashboardVariables(profile?.userLevelName);
  const dashboard = useDashboard(profileSettled ? variables : null);
  const data = dashboard.data;
  const loadingWithoutData = !data && (!profileSettled || dashboard.loading);
  const failedWithoutData = !data && !!dashboard.error;

  // Warms the cache of the Review tab's first page.
  useCompletedLessons();

  const courses = useRestQuery(unfinishedCoursesQuery);

  const nothingToday = !!data && !data.todayLesson;
  const curriculum = useCurriculum({ enabled: nothingToday });

  // The page's creation has just read everything; each later return to it asks again.
  useTabEntered(path, () => {
    void courses.refetch({ cancelRefetch: false });
    // An offline first visit would otherwise keep "Error..." until something else asks again.
    if (failedWithoutData) void dashboard.refetch();
  });

  // A changed profile (name, picture, level) asks for the dashboard again; a new level does so by its variables.
  const refetchDashboard = dashboard.refetch;
  const seenProfile = useRef(profile);
  useEffect(() => {
    const before = seenProfile.current;
    seenProfile.current = profile;
    if (!before || !profile || before === profile) return;
    if (before.userLevelName === profile.userLevelName) void refetchDashboard();
  }, [profile, refetchDashboard]);

  const [resumeLessonId, setResumeLessonId] = useState<string | null>(null);
  const [welcomeOpen, setWelcomeOpen] = useState(false);
  const openWelcome = useCallback(() => setWelcomeOpen(true), []);

  // Once per dashboard request for new variables, when it settles: the resume offer and the first-use notes.
  // The first read of the courses settles too, so the tour finds "My Unfinished Courses" when it is there.
  const settled = profileSettled && !dashboard.loading && !courses.isPending;
  const settledFor = settled ? `${variables.day}/${variables.videoLevel}` : null;
  const handledFor = useRef<string | null>(null);
  useEffect(() => {
    if (settledFor === null || handledFor.current === settledFor) return;
    handledFor.current = settledFor;
    // The tour's overlay would cover the resume offer and block its buttons: the tour waits for the offer.
    readResumeLessonId().then(
      (lessonId) => {
        setResumeLessonId(lessonId);
        if (lessonId === null) void checkHomeTour(openWelcome);
      },
      (error: unknown) => {
        console.error(error);
        void checkHomeTour(openWelcome);
      },
    );
  }, [settledFor, openWelcome]);

  const onResumeClosed = (role: string | undefined) => {
    setResumeLessonId(null);
    // The other buttons leave the home tab; the tour is for the learner who stays.
    if (role === 'cancel' || role === 'backdrop') void checkHomeTour(openWelcome);
  };

  const onWelcomeDismissed = () => {
    setWelcomeOpen(false);
    void setNativeStorage('isOnBoarding', false).then(() => {
      if (!dashboard.loading) return checkHomeTour(openWelcome);
    });
  };

  const today: TodayLessonState = loadingWithoutData
    ? { kind: 'loading' }
    : failedWithoutData
      ? { kind: 'failed' }
      : data?.todayLesson
        ? { kind: 'lesson', lesson: data.todayLesson }
        : {
            kind: 'done',
            category: curriculum.data?.find((entry) => entry.day === variables.day)?.title,
          };

  const unfinished = courses.data;
  const saved = data?.savedLessons.data ?? [];

  return (
    <div className="home-dashboard">
      {phone && <img className="home-logo" src="/assets/images/logo.png" alt="Parlavoo" />}

      <section className="home-section home-section--today">
        <h1 className="home-today__heading" id="today-lesson">
          Study Today&apos;s Lesson For You
        </h1>
        <div className="home-today__sub">Recommendation</div>
        <TodayLessonCard state={today} />
      </section>
      <hr className="home-separator" />

      {loadingWithoutData && !unfinished ? (
        <>
          <section className="home-section">
            <UnfinishedCoursesList courses={undefined} />
          </section>
          <hr className="home-separator" />
        </>
      ) : (
        unfinished &&
        unfinished.length > 0 && (
          <>
            <Section title="My Unfinished Courses" id="my-course" seeAll={MY_COURSES}>
              <UnfinishedCoursesList courses={unfinished} />
            </Section>
            <hr className="home-separator" />
          </>
        )
      )}

      {saved.length > 0 && (
        <>
          <Section title="Saved For Later" seeAll={SAVED_LESSONS}>
            <LessonStrip label="Saved For Later" lessons={saved} loading={false} />
          </Section>
          <hr className="home-separator" />
        </>
      )}

      <ShareCard />
      <hr className="home-separator" />

      <Section title="Popular Lessons" seeAll={POPULAR}>
        <LessonStrip
          label="Popular Lessons"
          lessons={data?.popularLessons.data}
          loading={loadingWithoutData}
        />
      </Section>
      <hr className="home-separator" />

      <Section title="New Uploads" seeAll={NEW_UPLOADS}>
        <LessonStrip label="New Uploads" lessons={data?.newUploadLessons.data} loading={loadingWithoutData} />
      </Section>

      {profile?.isAdmin === true && (
        <>
          <hr className="home-separator" />
          <DraftLessonsSection />
        </>
      )}

      <ResumePrompt
        lessonId={resumeLessonId}
        todayLessonId={data?.todayLesson?._id}
        onClose={onResumeClosed}
      />
      <WelcomeModal isOpen={welcomeOpen} onDismiss={onWelcomeDismissed} />
    </div>
  );
}
