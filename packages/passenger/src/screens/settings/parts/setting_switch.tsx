/*
 * Stateless building blocks for a settings page: rows carrying a switch, and the labelled card
 * that groups them. The parent owns the value, so a tap only reports through `onChange`, and the
 * parent has to pass the new `checked` back in.
 */
import { IonIcon, IonToggle } from '@vantri/core/ionic';

/** A switch tile: icon, title and grey subtitle, the switch at the end. */
export function SettingSwitch({
  icon,
  title,
  subtitle,
  checked,
  onChange,
}: {
  icon: string;
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Receives the state the switch moved to, taken from the event detail, not the state before the
   * tap.
   */
  onChange: (checked: boolean) => void;
}) {
  return (
    <div className="settings-tile">
      <IonIcon icon={icon} aria-hidden="true" className="settings-tile__icon" />
      <IonToggle
        checked={checked}
        onIonChange={(event) => onChange(event.detail.checked)}
        justify="space-between"
      >
        <span className="settings-tile__title">{title}</span>
        <span className="settings-tile__subtitle">{subtitle}</span>
      </IonToggle>
    </div>
  );
}

/** A section with its gold label. */
export function SettingsSection({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <section className="settings-section" aria-label={label}>
      <h2 className="settings-section__label">{label}</h2>
      <div className="settings-section__card">{children}</div>
    </section>
  );
}
