/*
 * Draws the header row: a brand badge with an optional round action button on either side, both
 * built by the same helper.
 */
import { IonIcon } from '@vantri/core/ionic';

export interface HeaderAction {
  icon: string;
  label: string;
  onPress: () => void;
}

/** Brand badge between the two round buttons; a button without a destination is left out. */
export function HomeHeader({ menu, trophy }: { menu?: HeaderAction; trophy?: HeaderAction }) {
  // A missing action still yields a spacer element, so the row keeps three children and the badge
  // keeps its place between them.
  const round = (action: HeaderAction | undefined) =>
    action ? (
      <button type="button" className="home-header__round" aria-label={action.label} onClick={action.onPress}>
        <IonIcon icon={action.icon} aria-hidden="true" />
      </button>
    ) : (
      <span className="home-header__spacer" />
    );
  return (
    <header className="home-header">
      {round(menu)}
      <div className="home-header__badge">
        <span className="home-header__brand">Vantri</span>
        <span className="home-header__tag">EXECUTIVO</span>
      </div>
      {round(trophy)}
    </header>
  );
}
