// The member's session: the busy flag, the signed-in member and the token of this run, and every account
// operation. One instance for the whole app (see context.tsx); screens observe it or read it once.
//
// A restart keeps the member signed in: sign-in stores the member record beside the token ("auth_user"),
// and a new AuthProvider restores `authToken` and `currentUser` from the store (`restored` settles when that
// is done; the splash screen waits for it). The stored token stays the one thing the backend sees.
import { field, messageOf } from '@/api/answers';
import type { ApiAnswer, ApiService, LocalPicture } from '@/api/apiService';
import { deferredApiService } from '@/api/deferredApiService';
import { AppException, NoAnswerException, type SessionEndedException } from '@/api/errors';
import { lastKnown as appLastKnown, type LastKnownStore } from '@/api/lastKnown';
import { sessionEnded, type SessionSignal } from '@/api/sessionSignal';
import { TokenStore, type TokenStoreApi } from '@/api/tokenStore';
import { User } from '@/models/user';

import { Observable } from './observable';

/** The subset of `ApiService` the session uses (tests may hand in their own backend address through it). */
export type AccountApi = Pick<
  ApiService,
  | 'login'
  | 'register'
  | 'checkEmail'
  | 'changePassword'
  | 'updateProfile'
  | 'submitVolunteerApplication'
  | 'forgotPassword'
  | 'resetPassword'
  | 'deleteAccount'
  | 'logoutAll'
>;

export interface AuthProviderOptions {
  api?: AccountApi;
  tokens?: TokenStoreApi;
  /** Where the backend clients report a session that ended on the server (default: the app's one signal). */
  sessionSignal?: SessionSignal;
  /** What the screens last showed, removed with the session (default: the app's one store). */
  lastKnown?: Pick<LastKnownStore, 'clear'>;
}

const BAD_USER = 'Data pengguna dari server tidak valid.';
const NO_TOKEN = 'Token tidak diterima dari server.';

/** A member record from an answer, or an app error saying the answer held none. */
function readUser(json: unknown): User {
  try {
    return User.fromJson(json);
  } catch {
    throw new AppException(BAD_USER);
  }
}

export class AuthProvider extends Observable {
  private _isLoading = false;
  private _currentUser: User | null = null;
  private _authToken: string | null = null;
  /** Grows with every sign-in, sign-out and profile change, so that a late restore never undoes one. */
  private _sessionChanges = 0;

  private readonly _api: AccountApi;
  private readonly _tokens: TokenStoreApi;
  private readonly _lastKnown: Pick<LastKnownStore, 'clear'>;

  /** Settles (never fails) once the session kept from the last run has been restored. */
  readonly restored: Promise<void>;

  constructor(options: AuthProviderOptions = {}) {
    super();
    this._api = options.api ?? deferredApiService();
    this._tokens = options.tokens ?? TokenStore;
    this._lastKnown = options.lastKnown ?? appLastKnown;
    this.restored = this._restore();
    // the server ended the session: sign out here too (token and member record removed), but only when the
    // refused call carried this session's token; a late answer of an earlier session changes nothing
    this._unsubscribe = (options.sessionSignal ?? sessionEnded).subscribe((ended) => {
      if (this._authToken === null || ended.token !== this._authToken) return;
      this.logout().catch(() => console.log('AuthProvider: the ended session could not be cleared'));
      for (const listener of [...this._endListeners]) listener(ended);
    });
  }

  private readonly _endListeners = new Set<(ended: SessionEndedException) => void>();

  /** Told once when the current session has ended on the server (after the sign-out here has begun). */
  onSessionEnded(listener: (ended: SessionEndedException) => void): () => void {
    this._endListeners.add(listener);
    return () => {
      this._endListeners.delete(listener);
    };
  }

  private readonly _unsubscribe: () => void;

  override dispose(): void {
    this._unsubscribe();
    super.dispose();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get currentUser(): User | null {
    return this._currentUser;
  }

  get authToken(): string | null {
    return this._authToken;
  }

  /** Sets the flag and announces a change (also when the value stays the same). */
  _setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  /** Runs `work` between "loading" and "not loading"; the flag drops before the result or error is passed on. */
  private async _withLoading<T>(work: () => Promise<T>): Promise<T> {
    this._setLoading(true);
    try {
      return await work();
    } finally {
      this._setLoading(false);
    }
  }

  private async _restore(): Promise<void> {
    const startedAt = this._sessionChanges;
    try {
      const token = await this._tokens.readToken();
      if (token === null || token === '') return;
      let user: User | null = null;
      try {
        const json = await this._tokens.readUser();
        if (json !== null) user = User.fromJson(json);
      } catch {
        // An unreadable record: the token alone is restored; the next sign-in or profile save writes a new one.
        user = null;
      }
      if (this._sessionChanges !== startedAt) return;
      this._authToken = token;
      this._currentUser = user;
      this.notifyListeners();
    } catch {
      console.log('AuthProvider: the stored session could not be read');
    }
  }

  async login(email: string, password: string): Promise<void> {
    await this._withLoading(async () => {
      const answer = await this._api.login(email, password);
      if (answer.statusCode !== 200) throw new AppException(messageOf(answer.data, 'Login gagal'));
      const user = readUser(field(answer.data, 'user'));
      this._sessionChanges++;
      this._currentUser = user;
      const token = field(answer.data, 'access_token');
      this._authToken = typeof token === 'string' ? token : null;
      // Without a token nothing is stored or announced (the record stays in memory until the next sign-in).
      if (this._authToken === null) throw new AppException(NO_TOKEN);
      await this._tokens.writeToken(this._authToken);
      await this._keepUser(user);
      this.notifyListeners();
    });
  }

  async register(email: string, name: string, password: string): Promise<void> {
    await this._withLoading(async () => {
      const answer = await this._api.register(name, email, password);
      if (answer.statusCode !== 201) {
        throw new AppException(messageOf(answer.data, 'Registrasi gagal. Silakan coba lagi.'));
      }
    });
  }

  /**
   * Whether an account with this address exists. Every answer that does not say so gives false; when no answer
   * came at all it fails with the backend client's message, so that the caller can tell the server is unreachable.
   */
  async checkEmailExists(email: string): Promise<boolean> {
    return this._withLoading(async () => {
      let answer: ApiAnswer;
      try {
        answer = await this._api.checkEmail(email);
      } catch (e) {
        if (e instanceof NoAnswerException) throw e;
        return false;
      }
      if (answer.statusCode !== 200) return false;
      const exists = field(answer.data, 'exists');
      return typeof exists === 'boolean' ? exists : false;
    });
  }

  async logout(): Promise<void> {
    this._sessionChanges++;
    this._currentUser = null;
    this._authToken = null;
    try {
      // The screens' last-known data goes with the session, whatever ended it.
      const results = await Promise.allSettled([
        this._tokens.removeToken(),
        this._tokens.removeUser(),
        this._lastKnown.clear(),
      ]);
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
    } finally {
      // Observers see the signed-out state even when the store could not be cleared.
      this.notifyListeners();
    }
  }

  /** Asks for a reset code for the address; gives the backend's message (the same for every address). */
  async requestPasswordReset(email: string): Promise<string> {
    return this._withLoading(async () => {
      const answer = await this._api.forgotPassword(email);
      if (answer.statusCode === 200 && field(answer.data, 'success') === true) {
        return messageOf(answer.data, 'Kode telah dikirim.');
      }
      throw new AppException(messageOf(answer.data, 'Gagal mengirim kode.'));
    });
  }

  /** Sets a new password with a reset code (fields "email", "code", "password", "password_confirmation"). */
  async resetPassword(fields: Readonly<Record<string, string>>): Promise<void> {
    await this._withLoading(async () => {
      const answer = await this._api.resetPassword(fields);
      if (answer.statusCode === 200 && field(answer.data, 'success') === true) return;
      throw new AppException(messageOf(answer.data, 'Gagal mengatur ulang password.'));
    });
  }

  /** Deletes the account on the backend, then clears the session here as `logout` does. */
  async deleteAccount(password: string): Promise<void> {
    await this._withLoading(async () => {
      const answer = await this._api.deleteAccount(password);
      if (answer.statusCode !== 200 || field(answer.data, 'success') !== true) {
        throw new AppException(messageOf(answer.data, 'Gagal menghapus akun.'));
      }
      await this.logout();
    });
  }

  /**
   * Ends every session of the member on the backend, then signs out here as `logout` does. (A session that had
   * ended already is answered 401, which the backend client reports as an ended session.)
   */
  async logoutAll(): Promise<void> {
    await this._withLoading(async () => {
      const answer = await this._api.logoutAll();
      const done = answer.statusCode === 200 && field(answer.data, 'success') === true;
      if (!done) throw new AppException(messageOf(answer.data, 'Gagal keluar dari semua perangkat.'));
      await this.logout();
    });
  }

  async changePassword(fields: Readonly<Record<string, string>>): Promise<void> {
    await this._withLoading(async () => {
      const answer = await this._api.changePassword(fields);
      if (answer.statusCode === 200 && field(answer.data, 'success') === true) return;
      throw new AppException(messageOf(answer.data, 'Gagal mengubah password.'));
    });
  }

  async updateUserProfile(
    fields: Readonly<Record<string, string>>,
    picture?: LocalPicture | null,
  ): Promise<void> {
    await this._withLoading(async () => {
      const answer = await this._api.updateProfile(fields, picture);
      if (answer.statusCode !== 200 || field(answer.data, 'success') !== true) {
        throw new AppException(messageOf(answer.data, 'Gagal memperbarui profil.'));
      }
      const user = readUser(field(answer.data, 'data'));
      this._sessionChanges++;
      this._currentUser = user;
      await this._keepUser(user);
      this.notifyListeners();
    });
  }

  async submitVolunteerApplication(fields: Readonly<Record<string, unknown>>): Promise<void> {
    await this._withLoading(async () => {
      const answer = await this._api.submitVolunteerApplication(fields);
      if (answer.statusCode === 201) return;
      const errors = field(answer.data, 'errors');
      if (errors !== undefined && errors !== null)
        throw new AppException('Data tidak valid. Periksa kembali isian Anda.');
      throw new AppException(messageOf(answer.data, 'Pendaftaran gagal.'));
    });
  }

  /** Keeps the record beside the token for the next start. Failing to keep it only costs that restore. */
  private async _keepUser(user: User): Promise<void> {
    try {
      await this._tokens.writeUser(User.toJson(user));
    } catch {
      console.log('AuthProvider: could not keep the member record for the next start');
    }
  }
}
