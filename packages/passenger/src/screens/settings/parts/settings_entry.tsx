/*
 * A stateless tappable row that hands the tap to its parent through `onOpen`.
 */
import { IonIcon } from '@vantri/core/ionic';
import { chevronForward } from 'ionicons/icons';

/** An entry tile: tinted square icon (gold unless `tint` says otherwise), title, subtitle, chevron. */
export function SettingsEntry({
  icon,
  title,
  subtitle,
  tint = '#D4AF37',
  onOpen,
}: {
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Must be a six-digit hex colour, because `26` is appended to it as the alpha pair: 0x26 is 38
   * of 255, about 15 % opacity. A colour name or `rgb()` value would make the background invalid.
   */
  tint?: string;
  onOpen: () => void;
}) {
  return (
    <button type="button" className="settings-entry" onClick={onOpen}>
      <span
        className="settings-entry__icon"
        style={{ color: tint, background: `${tint}26` }}
        aria-hidden="true"
      >
        <IonIcon icon={icon} />
      </span>
      <span className="settings-entry__text">
        <span className="settings-tile__title">{title}</span>
        <span className="settings-tile__subtitle">{subtitle}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="settings-entry__chevron" />
    </button>
  );
}
