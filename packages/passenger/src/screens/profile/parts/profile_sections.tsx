/*
 * Draws grouped entries as cards of buttons and hands a tapped entry to the owner through onOpen.
 * It does no navigation itself: the entry carries the function that creates its page, and the
 * owner decides when to call it.
 */
import { IonIcon } from '@vantri/core/ionic';
import { chevronForward } from 'ionicons/icons';
import type { ReactElement } from 'react';

export interface ProfileEntry {
  readonly icon: string;
  /**
   * Serves as the React key too, so it must be unique within its group.
   */
  readonly label: string;
  /**
   * A function instead of an element, so the screen is created on opening and not while the list
   * is built.
   */
  readonly page: () => ReactElement;
}

export interface ProfileSection {
  /** Shown in upper case; none for the last, unlabelled group. */
  readonly label: string | null;
  readonly entries: readonly ProfileEntry[];
}

/** The hub's grouped entries; a group left without entries is not drawn. */
export function ProfileSections({
  sections,
  onOpen,
}: {
  sections: readonly ProfileSection[];
  onOpen: (entry: ProfileEntry) => void;
}) {
  // Filtering comes before mapping, so the index in the fallback key counts drawn groups only: an
  // unlabelled group after three drawn ones and an empty one becomes "group-3".
  return (
    <>
      {sections
        .filter((section) => section.entries.length > 0)
        .map((section, index) => (
          <section
            key={section.label ?? `group-${index}`}
            className="profile-section"
            aria-label={section.label ?? undefined}
          >
            {section.label ? <h2 className="profile-section__label">{section.label.toUpperCase()}</h2> : null}
            <div className="profile-section__card">
              {section.entries.map((entry) => (
                <button
                  key={entry.label}
                  type="button"
                  className="profile-entry"
                  onClick={() => onOpen(entry)}
                >
                  <IonIcon icon={entry.icon} className="profile-entry__icon" aria-hidden="true" />
                  <span className="profile-entry__label">{entry.label}</span>
                  <IonIcon icon={chevronForward} className="profile-entry__chevron" aria-hidden="true" />
                </button>
              ))}
            </div>
          </section>
        ))}
    </>
  );
}
