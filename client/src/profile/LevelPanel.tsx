import { LevelChoice } from './LevelChoice';
import { LevelTestVideo } from './LevelTestVideo';
import { RecommendationCard } from './RecommendationCard';

/** Which level lessons are recommended for, and the test that changes it. */
export function LevelPanel() {
  return (
    <section className="level-panel" aria-label="Your level">
      <RecommendationCard />
      <LevelTestVideo />
      <LevelChoice />
      <img className="level-panel__guideline" src="/assets/images/level-up-guideline.svg" alt="" />
    </section>
  );
}
