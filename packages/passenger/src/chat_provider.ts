import { ChangeNotifier } from '@vantri/core';

/** The trip chat's shared state; the session gate tells it who the passenger is. */
export class ChatProvider extends ChangeNotifier {
  private _currentUserId: string | null = null;

  get currentUserId(): string | null {
    return this._currentUserId;
  }

  set currentUserId(id: string | null) {
    if (id === this._currentUserId) return;
    this._currentUserId = id;
    this.notifyListeners();
  }
}
