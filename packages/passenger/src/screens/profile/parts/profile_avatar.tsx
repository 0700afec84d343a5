import { IonIcon } from '@vantri/core/ionic';
import { pencil, person } from 'ionicons/icons';
import { useState } from 'react';

/** The round photo with its gold pencil button; an image that does not load leaves the circle empty. */
export function ProfileAvatar({ url, onEdit }: { url: string | null; onEdit: () => void }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <div className="profile-avatar">
      <div className="profile-avatar__circle">
        {url === null ? (
          <IonIcon icon={person} className="profile-avatar__placeholder" aria-hidden="true" />
        ) : failedUrl === url ? null : (
          <img src={url} alt="Foto do perfil" onError={() => setFailedUrl(url)} />
        )}
      </div>
      <button type="button" className="profile-avatar__edit" aria-label="Alterar foto" onClick={onEdit}>
        <IonIcon icon={pencil} aria-hidden="true" />
      </button>
    </div>
  );
}
