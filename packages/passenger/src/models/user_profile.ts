type Text = string | null;

function textOrNull(map: Record<string, unknown>, key: string): Text {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not text`);
  return value;
}

/** The passenger as the profile screens show it; `avatar` is a storage path. */
export class UserProfile {
  constructor(
    readonly name: Text = null,
    readonly email: Text = null,
    readonly avatar: Text = null,
    readonly phone: Text = null,
  ) {}

  static fromMap(map: Record<string, unknown>): UserProfile {
    return new UserProfile(
      textOrNull(map, 'name'),
      textOrNull(map, 'email'),
      textOrNull(map, 'avatar'),
      textOrNull(map, 'phone'),
    );
  }

  toMap(): Record<string, Text> {
    return { name: this.name, email: this.email, avatar: this.avatar, phone: this.phone };
  }

  copyWith(changes: { name?: string; phone?: string; avatar?: string }): UserProfile {
    return new UserProfile(
      changes.name ?? this.name,
      this.email,
      changes.avatar ?? this.avatar,
      changes.phone ?? this.phone,
    );
  }
}

/**
 * The stored passenger object with the profile's four keys replaced. The other keys ("id", "cpf",
 * …) belong to the session record that the chat and the card payment read: they stay.
 */
export function mergedUserData(stored: unknown, profile: UserProfile): Record<string, unknown> {
  const base =
    typeof stored === 'object' && stored !== null && !Array.isArray(stored)
      ? (stored as Record<string, unknown>)
      : {};
  return { ...base, ...profile.toMap() };
}

/**
 * The avatar's address on the service's public storage; `stamp` makes a changed photo load anew.
 * Only the path's final "/api" gives way: the host itself may begin with "api.".
 */
export function avatarUrl(baseUrl: string, avatar: string, stamp: number): string {
  return `${baseUrl.replace(/\/api\/?$/, '')}/storage/${avatar}?t=${stamp}`;
}
