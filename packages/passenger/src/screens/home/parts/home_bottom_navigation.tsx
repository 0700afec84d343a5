/*
 * Draws one button per item and reports the tapped item's index; the selection itself belongs to
 * the parent, which passes it back in as `selected`.
 */
import { IonIcon } from '@vantri/core/ionic';

export interface NavigationItem {
  /**
   * Identifies the item for selection, tap and React key, so it must be unique in the list,
   * whatever the item's position.
   */
  index: number;
  label: string;
  icon: string;
}

export function HomeBottomNavigation({
  items,
  selected,
  onTap,
}: {
  items: NavigationItem[];
  selected: number;
  onTap: (index: number) => void;
}) {
  return (
    <nav className="home-bottom-nav" aria-label="Navegação principal">
      {items.map((item) => (
        <button
          key={item.index}
          type="button"
          className={`home-bottom-nav__item${item.index === selected ? ' home-bottom-nav__item--selected' : ''}`}
          aria-current={item.index === selected ? 'page' : undefined}
          onClick={() => onTap(item.index)}
        >
          <IonIcon icon={item.icon} aria-hidden="true" />
          <span>{item.label}</span>
        </button>
      ))}
    </nav>
  );
}
