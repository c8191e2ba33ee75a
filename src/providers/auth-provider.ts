import { forgetActiveStore } from '../services/api-core';
import { ApiService, type ResultMap } from '../services/api-service';
import { StorageService } from '../services/storage-service';
import { isMap, replyLoaded, type JsonMap } from '../utils/json-read';
import { ChangeNotifier, createNotifierContext } from './change-notifier';

/** Signed-in state. The token and user record live in storage and the backend client. */
export class AuthProvider extends ChangeNotifier {
  private authenticated = false;

  /**
   * `onSignOut` puts the rest of the app state back to how it starts; it runs at the start of both
   * ways out (`logout` and `setUnauthenticated`), before anything is awaited, so that a reply
   * landing while the phone is being cleared already finds it done.
   */
  constructor(private readonly onSignOut: () => void = () => undefined) {
    super();
  }

  get isAuthenticated(): boolean {
    return this.authenticated;
  }

  async checkAuthStatus(): Promise<void> {
    this.notifyListeners();
    this.authenticated = StorageService.getUser() !== undefined;
    this.notifyListeners();
  }

  async login(phone: string, password: string): Promise<ResultMap> {
    this.notifyListeners();
    const result = await ApiService.login(phone, password);
    if (replyLoaded(result)) {
      this.authenticated = true;
      await StorageService.saveUser({ phone });
    }
    this.notifyListeners();
    return result;
  }

  async loginWithGoogle(idToken: string): Promise<ResultMap> {
    this.notifyListeners();
    const result = await ApiService.loginWithGoogle(idToken);
    await this.afterAccountSignIn(result);
    return result;
  }

  async loginWithPasskey(assertion: JsonMap): Promise<ResultMap> {
    this.notifyListeners();
    const result = await ApiService.loginWithPasskey(assertion);
    await this.afterAccountSignIn(result);
    return result;
  }

  /**
   * Signed out even when the phone cannot be cleared: the token in memory is gone by then, and the
   * app state was put back before the first await.
   */
  async logout(): Promise<void> {
    this.notifyListeners();
    this.onSignOut();
    try {
      await ApiService.logout();
    } catch (e) {
      console.log('AuthProvider.logout clearAll error: ' + String(e));
    }
    this.authenticated = false;
    this.notifyListeners();
  }

  /** The token stays in memory (the next sign-in replaces it); the shop's id does not. */
  setUnauthenticated(): void {
    this.authenticated = false;
    forgetActiveStore();
    this.onSignOut();
    void StorageService.clearAll().catch((e: unknown) => {
      console.log('AuthProvider.setUnauthenticated clearAll error: ' + String(e));
    });
    this.notifyListeners();
  }

  private async afterAccountSignIn(result: ResultMap): Promise<void> {
    if (replyLoaded(result)) {
      this.authenticated = true;
      await StorageService.saveUser(userRecordFrom(result.user));
    }
    this.notifyListeners();
  }
}

/** "phone" and "first_name" from the reply's user, each only when present and not null. */
export function userRecordFrom(user: unknown): JsonMap {
  const record: JsonMap = {};
  if (!isMap(user)) return record;
  for (const key of ['phone', 'first_name']) {
    if (user[key] !== undefined && user[key] !== null) record[key] = user[key];
  }
  return record;
}

export const AuthProviderContext = createNotifierContext<AuthProvider>('AuthProvider');
export const useAuthProvider = AuthProviderContext.use;
