// Every screen but the splash screen, gathered in one module: on the web it is one chunk, fetched while the
// splash screen shows (screens.web.tsx). One chunk, not one per screen: code that two chunks share would be
// moved by the bundler into a chunk that the page loads at the start.
export { AcaraDetailPage } from '@/pages/acara';
export { AccountSettingsPage } from '@/pages/accountSettings';
export { AgendaDetailPage } from '@/pages/agenda';
export { ChatPage } from '@/pages/chat';
export { DeleteAccountPage } from '@/pages/deleteAccount';
export { AgendaDoaPage } from '@/pages/doaList';
export { DonationPage } from '@/pages/donasiInput';
export { DonationSuccessPage } from '@/pages/donasiSuccess';
export { KegiatanSayaPage } from '@/pages/kegiatanSaya';
export { Landing } from '@/pages/landing';
export { Login } from '@/pages/login';
export { MainPage } from '@/pages/mainPage';
export { NotFoundPage } from '@/pages/notFound';
export { PaymentWebViewPage } from '@/pages/paymentWebview';
export { PrivasiPage } from '@/pages/privasi';
export { Register } from '@/pages/register';
export { ResetPasswordPage } from '@/pages/resetPassword';
export { AcaraVolunteerFormPage } from '@/pages/volunteerRegister';
// Not a screen: the donation receipt's reader and layout, which come with the screens on the web
// (src/documents/receipts.web.ts).
export * as receipts from '@/documents/donationReceipt';
