// Placeholder until the session state lands.
import { Observable } from './observable';

export class AuthProvider extends Observable {
  isLoading = false;
  currentUser: unknown = null;
  authToken: string | null = null;
}
