// Placeholder until the donation operations land.
import { Observable } from './observable';

export class DonationProvider extends Observable {}
