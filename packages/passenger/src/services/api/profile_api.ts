/*
 * Talks to the backend about the signed-in passenger, with each request wrapped in the inherited
 * operation(), which supplies the result when something throws. Reading and signing out run
 * silently; the two edits do not. Answers become a UserProfile, a refusal with its messages, or
 * null.
 */
import { refusalOf, type FieldMessages } from '@vantri/core';
import { UserProfile } from '@/models/user_profile';
import { decodeJson, isJsonObject } from './api_request';
import { ApiResource, asObject, type JsonObject } from './api_resource';

/** The signed-in passenger's own record (`/me`): reading, editing, the photo, signing out. */
export class ProfileApi extends ApiResource {
  getMe(): Promise<UserProfile | null> {
    return this.operation(
      'getMe',
      null,
      async () => {
        const response = await this._get(this.uri('/me'), await this.authHeaders(), 5_000);
        if (response.statusCode !== 200) return null;
        const body = decodeJson(response);
        // A list or a bare value gives null here without an exception.
        return isJsonObject(body) ? UserProfile.fromMap(body) : null;
      },
      { silent: true },
    );
  }

  async logout(): Promise<void> {
    // The status of the answer is not looked at, so a caller cannot learn from this promise
    // whether the backend ended the session.
    await this.operation(
      'logout',
      undefined,
      async () => {
        await this._post(this.uri('/logout'), await this.authHeaders());
      },
      { silent: true },
    );
  }

  /** Name and phone; a refusal carries the backend's message and its field errors. */
  updateProfile(name: string, phone: string): Promise<ProfileUpdateResult | null> {
    return this.operation('updateProfile', null, async () => {
      const body = JSON.stringify({ name, phone });
      const response = await this._put(this.uri('/me'), body, await this.authHeaders(), 8_000);
      // Decoded before the status is checked because a refusal's body is needed too. An
      // undecodable body therefore throws and ends as null, even with a 422.
      const answer = decodeJson(response);
      if (response.statusCode === 200) {
        return { success: true, profile: UserProfile.fromMap(asObject(answer, 'profile')) };
      }
      const { message, errors } = refusalOf(answer);
      return { success: false, message: message ?? PROFILE_UPDATE_REFUSED, errors };
    });
  }

  /** The photo as the one multipart file part "photo"; the decoded answer only on a 200. */
  updateProfilePhoto(photo: Blob): Promise<JsonObject | null> {
    return this.operation('updateProfilePhoto', null, async () => {
      const form = new FormData();
      // A File has a name but a plain Blob does not, so the type is checked at run time; a missing
      // or empty name becomes 'photo.jpg'.
      const name = (photo as { name?: unknown }).name;
      form.append('photo', photo, typeof name === 'string' && name ? name : 'photo.jpg');
      // The browser writes the multipart content type with its boundary.
      const { ['Content-Type']: _json, ...headers } = await this.authHeaders();
      const response = await this._post(this.uri('/me/photo'), headers, form, 20_000);
      if (response.statusCode !== 200) return null;
      return asObject(decodeJson(response), 'answer');
    });
  }
}

export const PROFILE_UPDATE_REFUSED = 'Não foi possível atualizar o perfil.';

/**
 * Check success first: profile exists only on the true branch, message and errors only on the
 * false one.
 */
export type ProfileUpdateResult =
  | { readonly success: true; readonly profile: UserProfile }
  | { readonly success: false; readonly message: string; readonly errors: FieldMessages };
