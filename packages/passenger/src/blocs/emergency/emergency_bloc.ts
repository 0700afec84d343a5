import { Bloc, debugLog, formErrorsOf, type Emit } from '@vantri/core';
import { EmergencyContact } from '@/models/emergency_contact';
import { isJsonObject } from '@/models/json_fields';
import type { Haptics } from '@/platform/haptics/haptics';
import type { EmergencyApi } from '@/services/api/emergency_api';
import type { LocalStorageService } from '@/services/local_storage_service';
import {
  EmergencyLoad,
  EmergencyReset,
  EmergencyTrigger,
  EmergencyUpdate,
  type EmergencyEvent,
} from './emergency_event';
import { CONTACT_FORM_FIELDS, EmergencyState } from './emergency_state';

export { EMERGENCY_CONTACT_KEY } from '../account_cache_keys';
import { EMERGENCY_CONTACT_KEY } from '../account_cache_keys';
export const SAVE_FAILED_MESSAGE = 'Não foi possível salvar. Tente novamente.';
// Never "call the driver": during a ride the driver may be the danger.
export const SOS_FAILED_MESSAGE = 'Não foi possível acionar a emergência. Ligue para 190.';
export const SOS_ACTIVE_MESSAGE = 'SOS acionado! Seu contato foi notificado.';
export const SOS_NO_CONTACT_MESSAGE =
  'SOS acionado! Cadastre um contato de emergência para que ele seja avisado.';

/** What the passenger reads about an SOS that went out: a contact is said to be told only when one was. */
export function sosActiveMessage(state: EmergencyState): string | null {
  if (!state.isEmergencyActive) return null;
  return state.contactNotified ? SOS_ACTIVE_MESSAGE : SOS_NO_CONTACT_MESSAGE;
}

const NO_HAPTICS: Haptics = { impact: async () => {} };

/** The stored copy: the written form as JSON, or text that holds it. */
function storedContact(value: unknown): EmergencyContact | null {
  const map = typeof value === 'string' ? (JSON.parse(value) as unknown) : value;
  return isJsonObject(map) ? EmergencyContact.fromMap(map) : null;
}

/** The emergency contact (backend, with a copy on the device) and the SOS. */
export class EmergencyBloc extends Bloc<EmergencyEvent, EmergencyState> {
  // The latest load ends the loading; a save that finishes meanwhile makes its answer stale, so a
  // load that started before the save cannot put the old contact back.
  private _latestLoad = 0;
  private _savesDone = 0;

  constructor(
    private readonly api: EmergencyApi,
    private readonly storage: LocalStorageService,
    private readonly haptics: Haptics = NO_HAPTICS,
  ) {
    super(new EmergencyState());
    this.on(EmergencyLoad, (_event, emit) => this._load(emit));
    this.on(EmergencyUpdate, (event, emit) => this._update(event, emit));
    this.on(EmergencyTrigger, (event, emit) => this._trigger(event, emit));
    this.on(EmergencyReset, (_event, emit) =>
      emit(this.state.copyWith({ isEmergencyActive: false, contactNotified: false, clearError: true })),
    );
  }

  private async _load(emit: Emit<EmergencyState>): Promise<void> {
    const load = ++this._latestLoad;
    const savesAtStart = this._savesDone;
    const latest = () => load === this._latestLoad && !this.isClosed;
    const fresh = () => latest() && savesAtStart === this._savesDone;
    emit(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const stored = storedContact(await this.storage.read(EMERGENCY_CONTACT_KEY));
      if (stored && fresh()) emit(this.state.copyWith({ contact: stored, isLoading: false }));
    } catch {
      // an unreadable copy is simply not shown
    }
    try {
      const contact = await this.api.getEmergencyContact();
      if (!latest()) return;
      if (!contact || !fresh()) {
        emit(this.state.copyWith({ isLoading: false }));
        return;
      }
      await this.storage.save(EMERGENCY_CONTACT_KEY, contact.toMap());
      if (latest()) emit(this.state.copyWith({ contact, isLoading: false }));
    } catch (error) {
      debugLog(`EmergencyLoad error: ${String(error)}`);
      if (latest()) emit(this.state.copyWith({ isLoading: false }));
    }
  }

  private async _update(event: EmergencyUpdate, emit: Emit<EmergencyState>): Promise<void> {
    if (this.state.isSaving) return;
    emit(this.state.copyWith({ isSaving: true, clearError: true }));
    const result = await this.api.updateEmergencyContact(event.contact);
    // Closed with its session: a late answer must not reach the next passenger's device copy.
    if (this.isClosed) return;
    if (!result.ok) {
      // The backend's reasons go under their fields; what no field shows becomes the message.
      const { fields, general } = formErrorsOf(result.refusal, CONTACT_FORM_FIELDS, SAVE_FAILED_MESSAGE);
      emit(
        this.state.copyWith({
          isSaving: false,
          error: general ?? undefined,
          fieldErrors: Object.keys(fields).length > 0 ? fields : undefined,
        }),
      );
      return;
    }
    const saved = result.value;
    this._savesDone++;
    try {
      await this.storage.save(EMERGENCY_CONTACT_KEY, saved.toMap());
    } catch (error) {
      // The backend has the contact: the spinner must end even when the device copy cannot be written.
      debugLog(`EmergencyUpdate error: ${String(error)}`);
    }
    emit(this.state.copyWith({ contact: saved, isSaving: false }));
  }

  private async _trigger(event: EmergencyTrigger, emit: Emit<EmergencyState>): Promise<void> {
    // One alert per press: a second trigger while the first is on its way is the same alert.
    if (this.state.isTriggering) return;
    emit(this.state.copyWith({ isTriggering: true, clearError: true }));
    void this.haptics.impact('heavy');
    const answer = await this.api.triggerEmergency(event.reason, event.whereabouts);
    if (!answer) {
      emit(this.state.copyWith({ isTriggering: false, error: SOS_FAILED_MESSAGE }));
      return;
    }
    // The answer knows whom it told; only when it is silent does the contact we know of stand in.
    const contactNotified =
      answer.notifiedContacts !== null ? answer.notifiedContacts > 0 : await this._knowsContact();
    emit(this.state.copyWith({ isEmergencyActive: true, contactNotified, isTriggering: false }));
    void this.haptics.impact('heavy');
  }

  /** A contact shown or stored on the device. */
  private async _knowsContact(): Promise<boolean> {
    if (this.state.contact) return true;
    try {
      return storedContact(await this.storage.read(EMERGENCY_CONTACT_KEY)) !== null;
    } catch {
      return false;
    }
  }
}
